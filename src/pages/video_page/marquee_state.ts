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
export class MarqueeTextState {
  scrollOffset = 0;
  private scrollTimer: ReturnType<typeof setInterval> | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private shown = false;
  private lineWidth: number | null = null;
  private visibleWidth: number | null = null;

  private scrollTo: (offset: number) => void = () => {};

  /** `scrollTo` moves the strip to an offset at once, without animation. */
  mount(scrollTo: (offset: number) => void): void {
    this.scrollTo = scrollTo;
    this.shown = true;
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      if (this.shown) this.startScrolling();
    }, MARQUEE_START_DELAY_MS);
  }

  unmount(): void {
    this.shown = false;
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    if (this.scrollTimer !== null) clearInterval(this.scrollTimer);
    this.startTimer = null;
    this.scrollTimer = null;
  }

  /** The whole line's width, from the strip's content size. */
  setLineWidth(width: number): void {
    this.lineWidth = width;
  }

  /** The strip's own, visible width. */
  setVisibleWidth(width: number): void {
    this.visibleWidth = width;
  }

  private startScrolling(): void {
    if (this.scrollTimer !== null) clearInterval(this.scrollTimer);
    this.scrollTimer = setInterval(() => this.tick(), MARQUEE_TICK_MS);
  }

  private tick(): void {
    if (!this.shown || this.lineWidth === null || this.visibleWidth === null) return;
    const max = this.lineWidth - this.visibleWidth;
    if (max <= 0) return;
    this.scrollOffset += MARQUEE_STEP;
    if (this.scrollOffset >= max) {
      this.scrollOffset = 0;
      this.scrollTo(0);
    } else {
      this.scrollTo(this.scrollOffset);
    }
  }
}
