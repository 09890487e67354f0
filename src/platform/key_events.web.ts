import { webKeyName } from './key_events_names';
import type { AppKeyEvent, KeyListener, SubscribeKeys } from './key_events_types';

export type { AppKeyEvent, KeyListener, SubscribeKeys } from './key_events_types';

/**
 * Key events of `target` as the app's events: listeners asked newest first, a handled key
 * stopped and its browser default prevented. Exported for tests, which pass an `EventTarget`.
 */
export function createKeySource(target: EventTarget): SubscribeKeys {
  const listeners: KeyListener[] = [];
  const onKey = (raw: Event) => {
    const e = raw as KeyboardEvent;
    const event: AppKeyEvent = {
      key: webKeyName(e.key, e.code),
      repeat: e.type === 'keydown' && e.repeat === true,
      type: e.type === 'keydown' ? 'down' : 'up',
    };
    for (let i = listeners.length - 1; i >= 0; i--) {
      if (listeners[i](event) === true) {
        e.preventDefault();
        e.stopPropagation();
        return;
      }
    }
  };
  return (listener) => {
    if (listeners.length === 0) {
      target.addEventListener('keydown', onKey);
      target.addEventListener('keyup', onKey);
    }
    listeners.push(listener);
    return () => {
      const index = listeners.lastIndexOf(listener);
      if (index < 0) return;
      listeners.splice(index, 1);
      if (listeners.length === 0) {
        target.removeEventListener('keydown', onKey);
        target.removeEventListener('keyup', onKey);
      }
    };
  };
}

let documentKeys: SubscribeKeys | null = null;

/**
 * Web: the document's key events, after the focused element's own handlers (a control that
 * handled a key stops it there).
 */
export const subscribeKeys: SubscribeKeys = (listener) => {
  documentKeys ??= createKeySource(document);
  return documentKeys(listener);
};
