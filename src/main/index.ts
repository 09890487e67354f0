import { registerRootComponent } from 'expo';

import { MyApp } from './MyApp';
import { lockPortrait } from '../platform/orientation';

/** Entry point: ask for portrait (not waited for, refusals ignored), then show the app. */
export function main(): void {
  lockPortrait();
  registerRootComponent(MyApp);
}
