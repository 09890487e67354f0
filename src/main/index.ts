import { registerRootComponent } from 'expo';

import { MyApp } from './MyApp';
import { orientation } from '../platform/orientation';

/** Entry point: ask for portrait where the device turns (not waited for, refusals ignored), then show the app. */
export function main(): void {
  orientation.lockPortrait();
  registerRootComponent(MyApp);
}
