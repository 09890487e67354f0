import { DeviceEventEmitter } from 'react-native';

import { androidKeyName } from '@/platform/key_events_names';
import type { AppKeyEvent, KeyListener, SubscribeKeys } from '@/platform/key_events_types';

export type { AppKeyEvent, KeyListener, SubscribeKeys } from '@/platform/key_events_types';

/**
 * What the MainActivity's `dispatchKeyEvent` emits for every key of the window
 * (`plugins/with_window_key_events.js`), whichever view holds the focus.
 */
interface WindowKeyEvent {
  keyCode: number;
  type: 'down' | 'up';
  repeat: boolean;
}

const EVENT = 'appKeyEvent';

const listeners: KeyListener[] = [];
let started = false;

function dispatch(event: AppKeyEvent): void {
  for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i](event) === true) return;
}

/**
 * One subscription to the activity's key events, made with the first listener and kept for the
 * app's lifetime: every focusable control subscribes, and each would otherwise add one more
 * emitter subscription that every key walks through.
 */
function start(): void {
  if (started) return;
  started = true;
  DeviceEventEmitter.addListener(EVENT, (e: WindowKeyEvent) =>
    dispatch({ key: androidKeyName(e.keyCode), repeat: e.type === 'down' && e.repeat === true, type: e.type === 'up' ? 'up' : 'down' }),
  );
}

/** Android: the keys of the app's window, as the MainActivity hands them on. */
export const subscribeKeys: SubscribeKeys = (listener) => {
  listeners.push(listener);
  start();
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
};
