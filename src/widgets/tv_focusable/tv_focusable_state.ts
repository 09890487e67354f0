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

/** A remote's or keyboard's menu key: the control's long press. */
const MENU_KEY = 'ContextMenu';

export interface TVFocusableConfig {
  onTap: () => void;
  /** A long press by touch, or the menu key while focused; none: the control has no long press. */
  onLongPress?: () => void;
  disabled?: boolean;
}

/**
 * The focusable action's state: whether it holds the focus, and how it answers taps and
 * keys. `config` is read at each use, so the latest `onTap` given to the view runs.
 */
export class TVFocusableState extends ScreenState {
  isFocused = false;
  /** The control has held the focus once: its look is animated from then on. */
  wasFocused = false;
  /** A click key went down on the focused control: the click the platform makes of it is not a tap. */
  private keyClickPending = false;

  constructor(private readonly config: () => TVFocusableConfig) {
    super();
  }

  handleTap(): void {
    if (this.config().disabled) return;
    this.config().onTap();
  }

  /**
   * Answers a key that reached the focused control: true when it was handled (and must go no
   * further), false when it passes on to enclosing handlers. Only the first key-down of an
   * activation key activates, so holding Enter activates once; Space never does.
   */
  handleKey(event: FocusKeyEvent): boolean {
    if (event.phase === 'down' && PLATFORM_CLICK_KEYS.has(event.key)) this.keyClickPending = true;
    if (event.phase !== 'down' || event.repeat) return false;
    if (event.key === MENU_KEY) return this.longPress();
    if (!ACTIVATION_KEYS.has(event.key)) return false;
    this.handleTap();
    return true;
  }

  /**
   * Android's own click of the focused view: after a click key went down it is that key's
   * click, already decided by `handleKey`; otherwise it is a tap or a screen reader's action.
   */
  handlePlatformClick(): void {
    if (this.keyClickPending) {
      this.keyClickPending = false;
      return;
    }
    this.handleTap();
  }

  /**
   * A finger held on the control. Android's TV press handling reports a held Select as a long
   * press too, but Select already activated on its key-down: after a click key went down, the
   * long press is that key's and does nothing.
   */
  handleLongPress(): void {
    if (!this.keyClickPending) this.longPress();
  }

  /** The control's long press, when it has one: true then. */
  private longPress(): boolean {
    const { onLongPress, disabled } = this.config();
    if (onLongPress === undefined || disabled) return false;
    onLongPress();
    return true;
  }

  /** A finger went down: whatever click follows is a tap. */
  handleTouchStart(): void {
    this.keyClickPending = false;
  }

  handleFocusChange(focused: boolean): void {
    if (!focused) this.keyClickPending = false;
    if (focused === this.isFocused) return;
    this.setState(() => {
      this.isFocused = focused;
      if (focused) this.wasFocused = true;
    });
  }
}
