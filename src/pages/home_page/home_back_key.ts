import type { AppKeyEvent } from '@/platform/key_events_types';

const BACK_KEYS: ReadonlySet<string> = new Set(['Escape', 'Back']);

/** What the back key needs of the home screen. */
export interface HomeBackHost {
  /** The bottom bar's selected entry; 0 is 首页. */
  selectedIndex(): number;
  /** Selects 首页. */
  selectHome(): void;
  /** A dialog is shown: it answers the key itself. */
  dialogShown(): boolean;
  onChange(): void;
}

/**
 * Escape or Back on a category tab: first the focus goes down to the bottom bar (its
 * selected entry), a second one selects 首页. On 首页 the key is not taken (the web stays, the
 * system leaves the app on Android).
 */
export class HomeBackKey {
  /** Some entry of the bottom bar holds the focus. */
  barFocused = false;
  /** Counts the requests to move the focus to the bar's selected entry; the bar follows each. */
  barFocusRequest = 0;

  constructor(private readonly host: HomeBackHost) {}

  setBarFocused(focused: boolean): void {
    this.barFocused = focused;
  }

  /** True when the key was taken. */
  answer(event: AppKeyEvent): boolean {
    if (event.type !== 'down' || event.repeat || !BACK_KEYS.has(event.key)) return false;
    if (this.host.selectedIndex() === 0 || this.host.dialogShown()) return false;
    if (this.barFocused) {
      this.host.selectHome();
      return true;
    }
    this.barFocusRequest++;
    this.host.onChange();
    return true;
  }
}
