import { BackHandler, TVEventHandler } from 'react-native';

import { tvEventKeyName } from '@/platform/key_events_names';
import type { AppKeyEvent, KeyListener, SubscribeKeys } from '@/platform/key_events_types';

export type { AppKeyEvent, KeyListener, SubscribeKeys } from '@/platform/key_events_types';

/**
 * What React Native's TV event handler (the react-native-tvos fork) delivers on Android for a
 * key of the window or of a dialog, whichever view holds the focus: `eventKeyAction` 0 for a
 * key-down (on since `plugins/with_remote_keys.js`), 1 for a key-up. Focus events and a screen
 * reader's click come through the same handler with no key-down.
 */
interface TVRemoteEvent {
  eventType?: string;
  eventKeyAction?: number;
}

const KEY_DOWN = 0;
const KEY_UP = 1;

const listeners: KeyListener[] = [];
let started = false;
let backSubscription: { remove(): void } | null = null;

function dispatch(event: AppKeyEvent): boolean {
  for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i](event) === true) return true;
  return false;
}

/** The app's key event for a TV event, or null when it is not a key's. */
function keyEventOf(event: TVRemoteEvent): AppKeyEvent | null {
  const action = event.eventKeyAction;
  if ((action !== KEY_DOWN && action !== KEY_UP) || typeof event.eventType !== 'string') return null;
  const { key, held } = tvEventKeyName(event.eventType);
  const type = action === KEY_DOWN ? 'down' : 'up';
  return { key, repeat: type === 'down' && held, type };
}

/**
 * Back (and Escape, which Android turns into Back when nothing takes it) goes to BackHandler,
 * not to the TV event handler. A listener that handles it keeps the system from acting on it
 * (React Navigation going back, or the app leaving).
 */
function onBack(): boolean {
  const handled = dispatch({ key: 'Back', repeat: false, type: 'down' });
  dispatch({ key: 'Back', repeat: false, type: 'up' });
  return handled;
}

/**
 * One subscription to the TV events, made with the first listener and kept for the app's
 * lifetime: every focusable control subscribes, and each would otherwise add one more emitter
 * subscription that every key walks through. BackHandler asks its newest handler first, so the
 * back handler is added again with every listener, ahead of the navigator's own.
 */
function start(): void {
  backSubscription?.remove();
  backSubscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  if (started) return;
  started = true;
  TVEventHandler.addListener((raw: TVRemoteEvent) => {
    const event = keyEventOf(raw);
    if (event) dispatch(event);
  });
}

/**
 * Android: the keys of the app's window and dialogs. Returning true cannot stop Android from
 * acting on a key as well, except for Back: the focus still moves after an arrow, and the
 * focused control is still clicked after Select (`TVFocusable` tells that click from a tap);
 * the media keys go no further than the app (`plugins/with_remote_keys.js`).
 */
export const subscribeKeys: SubscribeKeys = (listener) => {
  listeners.push(listener);
  start();
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
};
