/**
 * One key event as the app sees it, whatever platform it came from. `key` is a logical name:
 * 'Enter', 'NumpadEnter', 'Select' (a remote's centre key), 'Space', 'ArrowUp', 'ArrowDown',
 * 'ArrowLeft', 'ArrowRight', 'Back' (a remote's or the system's back key), 'Escape', 'Tab',
 * 'Backspace', the media keys ('MediaPlayPause', 'MediaPlay', 'MediaPause', 'MediaStop',
 * 'MediaRewind', 'MediaFastForward', 'MediaTrackNext', 'MediaTrackPrevious'), 'ContextMenu' (a
 * remote's menu key, a keyboard's menu key), and for any other
 * key the browser's own `key` text (web) or 'Unidentified' (Android).
 *
 * Android reports fewer names: React Native's TV event handler calls the centre key, Enter,
 * Numpad Enter and Space all 'Select'; Escape arrives as 'Back' (Android turns it into Back);
 * Tab and Backspace do not arrive. A key held down arrives as one repeat, not one per
 * auto-repeat.
 */
export interface AppKeyEvent {
  key: string;
  /** An auto-repeat of a held key (always false for 'up'). */
  repeat: boolean;
  type: 'down' | 'up';
}

/**
 * Answers one key event. Returning true says it was handled: no later listener sees it, and on
 * the web the browser's own action for it (scrolling, a click) is prevented.
 */
export type KeyListener = (event: AppKeyEvent) => boolean | void;

/**
 * Listens to every key event of the app's window until the returned function is called.
 * Listeners subscribed later are asked first, so a dialog or a screen opened over another one
 * answers before the one below it.
 */
export type SubscribeKeys = (listener: KeyListener) => () => void;
