export const MARQUEE_START_DELAY_MS = 500;
export const MARQUEE_TICK_MS = 40;
export const MARQUEE_STEP = 2;
/** The line: 20 of space, the text, 500 of gap, the text again, 500 of gap, 20 of space. */
export const MARQUEE_EDGE = 20;
export const MARQUEE_GAP = 500;

/**
 * The announcement ticker's scrolling, apart from its view: a fresh one for every appearance
 * of the ticker, `mount` when it comes on screen, `unmount` when it goes. The view reports the
 * strip's sizes and performs the jumps.
 */
export class _MarqueeTextState {
  _scrollOffset = 0;
  _scrollTimer: ReturnType<typeof setInterval> | null = null;
  private _startTimer: ReturnType<typeof setTimeout> | null = null;
  private _shown = false;
  private _lineWidth: number | null = null;
  private _visibleWidth: number | null = null;

  private _scrollTo: (offset: number) => void = () => {};

  /** `scrollTo` moves the strip to an offset at once, without animation. */
  mount(scrollTo: (offset: number) => void): void {
    this._scrollTo = scrollTo;
    this._shown = true;
    this._startTimer = setTimeout(() => {
      this._startTimer = null;
      if (this._shown) this._startScrolling();
    }, MARQUEE_START_DELAY_MS);
  }

  unmount(): void {
    this._shown = false;
    if (this._startTimer !== null) clearTimeout(this._startTimer);
    if (this._scrollTimer !== null) clearInterval(this._scrollTimer);
    this._startTimer = null;
    this._scrollTimer = null;
  }

  /** The whole line's width, from the strip's content size. */
  setLineWidth(width: number): void {
    this._lineWidth = width;
  }

  /** The strip's own, visible width. */
  setVisibleWidth(width: number): void {
    this._visibleWidth = width;
  }

  _startScrolling(): void {
    if (this._scrollTimer !== null) clearInterval(this._scrollTimer);
    this._scrollTimer = setInterval(() => this._tick(), MARQUEE_TICK_MS);
  }

  _tick(): void {
    if (!this._shown || this._lineWidth === null || this._visibleWidth === null) return;
    const max = this._lineWidth - this._visibleWidth;
    if (max <= 0) return;
    this._scrollOffset += MARQUEE_STEP;
    if (this._scrollOffset >= max) {
      this._scrollOffset = 0;
      this._scrollTo(0);
    } else {
      this._scrollTo(this._scrollOffset);
    }
  }
}
