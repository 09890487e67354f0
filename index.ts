// First: the home screen's first requests go out while the rest of the app is evaluated.
import './src/main/start_early';
import { main } from './src/main';

main();
