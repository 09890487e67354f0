import type { Timers } from '@/common/timers';

/** A text shown for a while (a notice over the picture); `onChange` runs when it comes or goes. */
export class TimedNote {
  text: string | null = null;
  private timer: unknown = null;

  constructor(
    private readonly timers: Timers,
    private readonly onChange: () => void,
  ) {}

  /** Shows `text` for `ms`, in place of what showed before. */
  show(text: string, ms: number): void {
    this.clearTimer();
    this.text = text;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.hide();
    }, ms);
    this.onChange();
  }

  hide(): void {
    this.clearTimer();
    if (this.text === null) return;
    this.text = null;
    this.onChange();
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
