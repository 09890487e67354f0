import { ScreenState } from '../../common/screen_state';

/** One key event as the control sees it, whatever platform it came from. */
export interface FocusKeyEvent {
  phase: 'down' | 'up';
  /** The logical key, as the web names it: "Enter" (both Enter keys), "Select", " ", "ArrowUp"... */
  key: string;
  /** An auto-repeat of a held key. */
  repeat: boolean;
}

/**
 * Select is a remote's centre key; the keypad's Enter has the logical key "Enter" too (only
 * its `code` differs), so it needs no entry of its own.
 */
const ACTIVATION_KEYS: ReadonlySet<string> = new Set(['Select', 'Enter']);

export interface TVFocusableConfig {
  onTap: () => void;
}

/**
 * The focusable action's state: whether it holds the focus, and how it answers taps and
 * keys. `config` is read at each use, so the latest `onTap` given to the view runs.
 */
export class _TVFocusableState extends ScreenState {
  _isFocused = false;

  constructor(private readonly _config: () => TVFocusableConfig) {
    super();
  }

  _handleTap(): void {
    this._config().onTap();
  }

  /**
   * Answers a key that reached the focused control: true when it was handled (and must go no
   * further), false when it passes on to enclosing handlers. Only the first key-down of an
   * activation key activates, so holding Enter activates once.
   */
  _handleKey(event: FocusKeyEvent): boolean {
    if (event.phase !== 'down' || event.repeat) return false;
    if (!ACTIVATION_KEYS.has(event.key)) return false;
    this._handleTap();
    return true;
  }

  _handleFocusChange(focused: boolean): void {
    if (focused === this._isFocused) return;
    this.setState(() => {
      this._isFocused = focused;
    });
  }
}
