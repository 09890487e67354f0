import { ScreenState } from '@/common/screen_state';

/** One key event as the control sees it, whatever platform it came from. */
export interface FocusKeyEvent {
  phase: 'down' | 'up';
  /** The key's name (`AppKeyEvent`): 'Enter', 'NumpadEnter', 'Select', 'Space', 'ArrowUp'... */
  key: string;
  /** An auto-repeat of a held key. */
  repeat: boolean;
}

/** Select is a remote's centre key. */
const ACTIVATION_KEYS: ReadonlySet<string> = new Set(['Select', 'Enter', 'NumpadEnter']);
/** Keys on which Android clicks a focused view by itself, on their key-up. */
const PLATFORM_CLICK_KEYS: ReadonlySet<string> = new Set(['Select', 'Enter', 'NumpadEnter', 'Space']);

export interface TVFocusableConfig {
  onTap: () => void;
  disabled?: boolean;
}

/**
 * The focusable action's state: whether it holds the focus, and how it answers taps and
 * keys. `config` is read at each use, so the latest `onTap` given to the view runs.
 */
export class _TVFocusableState extends ScreenState {
  _isFocused = false;
  /** The control has held the focus once: its look is animated from then on. */
  _wasFocused = false;
  /** A click key went down on the focused control: the click the platform makes of it is not a tap. */
  private _keyClickPending = false;

  constructor(private readonly _config: () => TVFocusableConfig) {
    super();
  }

  _handleTap(): void {
    if (this._config().disabled) return;
    this._config().onTap();
  }

  /**
   * Answers a key that reached the focused control: true when it was handled (and must go no
   * further), false when it passes on to enclosing handlers. Only the first key-down of an
   * activation key activates, so holding Enter activates once; Space never does.
   */
  _handleKey(event: FocusKeyEvent): boolean {
    if (event.phase === 'down' && PLATFORM_CLICK_KEYS.has(event.key)) this._keyClickPending = true;
    if (event.phase !== 'down' || event.repeat) return false;
    if (!ACTIVATION_KEYS.has(event.key)) return false;
    this._handleTap();
    return true;
  }

  /**
   * Android's own click of the focused view: after a click key went down it is that key's
   * click, already decided by `_handleKey`; otherwise it is a tap or a screen reader's action.
   */
  _handlePlatformClick(): void {
    if (this._keyClickPending) {
      this._keyClickPending = false;
      return;
    }
    this._handleTap();
  }

  /** A finger went down: whatever click follows is a tap. */
  _handleTouchStart(): void {
    this._keyClickPending = false;
  }

  _handleFocusChange(focused: boolean): void {
    if (!focused) this._keyClickPending = false;
    if (focused === this._isFocused) return;
    this.setState(() => {
      this._isFocused = focused;
      if (focused) this._wasFocused = true;
    });
  }
}
