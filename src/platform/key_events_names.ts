/**
 * Key names of both platforms, in one place so that each twin and the controls that read keys
 * from elements agree on them (see `AppKeyEvent`).
 */

/**
 * The event types of React Native's TV event handler (the react-native-tvos fork, on Android)
 * for the keys the app answers. The fork reports Select for the remote's centre key, Enter,
 * Numpad Enter and Space alike, and a key held past about 300 ms once more as "long…".
 */
const TV_EVENT_KEYS: ReadonlyMap<string, string> = new Map(Object.entries({
  select: 'Select',
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  playPause: 'MediaPlayPause',
  play: 'MediaPlay',
  pause: 'MediaPause',
  stop: 'MediaStop',
  next: 'MediaTrackNext',
  previous: 'MediaTrackPrevious',
  rewind: 'MediaRewind',
  fastForward: 'MediaFastForward',
  // A remote's menu key: the browser's name for a keyboard's menu key.
  menu: 'ContextMenu',
}));

/**
 * The key of a TV event type: its name, and whether the event is the fork's report of a held
 * key ("longLeft", "longSelect" …). Other keys the fork reports (info, digits, colour keys …)
 * are 'Unidentified'.
 */
export function tvEventKeyName(eventType: string): { key: string; held: boolean } {
  const held = /^long[A-Z]/.test(eventType);
  const base = held ? eventType.charAt(4).toLowerCase() + eventType.slice(5) : eventType;
  return { key: TV_EVENT_KEYS.get(base) ?? 'Unidentified', held };
}

const WEB_KEYS: Readonly<Record<string, string>> = {
  ' ': 'Space',
  Spacebar: 'Space',
  Esc: 'Escape',
  GoBack: 'Back',
  BrowserBack: 'Back',
  Up: 'ArrowUp',
  Down: 'ArrowDown',
  Left: 'ArrowLeft',
  Right: 'ArrowRight',
};

/**
 * The name of a browser key event's key. The keypad's Enter has the logical key "Enter" like
 * the main one; only its `code` tells them apart.
 */
export function webKeyName(key: string, code?: string): string {
  if (key === 'Enter' && code === 'NumpadEnter') return 'NumpadEnter';
  return WEB_KEYS[key] ?? key;
}
