import { registerRootComponent } from 'expo';

import { lockPortrait } from '../platform/orientation';
import { MyApp } from './MyApp';

/** Entry point: ask for portrait (not waited for, refusals ignored), then show the app. */
export function main(): void {
  lockPortrait();
  registerRootComponent(MyApp);
}
