/**
 * Key names of both platforms, in one place so that each twin and the controls that read keys
 * from elements agree on them (see `AppKeyEvent`).
 */

/** Android's `KeyEvent.KEYCODE_*` numbers of the keys the app answers. */
const ANDROID_KEYS: Readonly<Record<number, string>> = {
  4: 'Back',
  19: 'ArrowUp',
  20: 'ArrowDown',
  21: 'ArrowLeft',
  22: 'ArrowRight',
  23: 'Select',
  61: 'Tab',
  62: 'Space',
  66: 'Enter',
  67: 'Backspace',
  85: 'MediaPlayPause',
  86: 'MediaStop',
  87: 'MediaTrackNext',
  88: 'MediaTrackPrevious',
  89: 'MediaRewind',
  90: 'MediaFastForward',
  111: 'Escape',
  126: 'MediaPlay',
  127: 'MediaPause',
  160: 'NumpadEnter',
};

/** The name of an Android key code, given as a number or as its text. */
export function androidKeyName(code: number | string): string {
  const number = typeof code === 'number' ? code : Number(code);
  return ANDROID_KEYS[number] ?? 'Unidentified';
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
