import { requireOptionalNativeModule } from 'expo';

import { androidKeyName } from './key_events_names';
import type { AppKeyEvent, KeyListener, SubscribeKeys } from './key_events_types';

export type { AppKeyEvent, KeyListener, SubscribeKeys } from './key_events_types';

/** What expo-key-event's native module sends: the Android key code as text, and the repeat flag. */
interface NativeKeyEvent {
  key: string;
  repeat?: boolean;
}

interface KeyEventModule {
  addListener(event: 'onKeyPress' | 'onKeyRelease', listener: (event: NativeKeyEvent) => void): { remove(): void };
  startListening(): void;
}

/** expo-key-event's native module; absent in a build without it (Expo Go), then no keys arrive. */
const MODULE_NAME = 'ExpoKeyEvent';

const listeners: KeyListener[] = [];
let started = false;

function dispatch(event: AppKeyEvent): void {
  for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i](event) === true) return;
}

/**
 * The module puts a focusable view of its own into the window and hands JS the keys that view
 * receives. Starting it again would add a second view and take the focus from whatever holds it,
 * so it starts once, with the first listener, and keeps listening for the app's lifetime.
 */
function start(): void {
  if (started) return;
  // Looked up once: every focusable control subscribes, and a lookup of a module the build
  // lacks is slow (tens of milliseconds each).
  started = true;
  const module = requireOptionalNativeModule<KeyEventModule>(MODULE_NAME);
  if (!module) return;
  module.addListener('onKeyPress', (e) => dispatch({ key: androidKeyName(e.key), repeat: e.repeat === true, type: 'down' }));
  module.addListener('onKeyRelease', (e) => dispatch({ key: androidKeyName(e.key), repeat: false, type: 'up' }));
  module.startListening();
}

/** Android: the keys of the app's window, through expo-key-event. */
export const subscribeKeys: SubscribeKeys = (listener) => {
  listeners.push(listener);
  start();
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
};
