import type { Timers } from '@/common/timers';

/** A text shown for a while (a notice over the picture); `onChange` runs when it comes or goes. */
export class TimedNote {
  text: string | null = null;
  private _timer: unknown = null;

  constructor(
    private readonly _timers: Timers,
    private readonly _onChange: () => void,
  ) {}

  /** Shows `text` for `ms`, in place of what showed before. */
  show(text: string, ms: number): void {
    this._clearTimer();
    this.text = text;
    this._timer = this._timers.setTimeout(() => {
      this._timer = null;
      this.hide();
    }, ms);
    this._onChange();
  }

  hide(): void {
    this._clearTimer();
    if (this.text === null) return;
    this.text = null;
    this._onChange();
  }

  private _clearTimer(): void {
    if (this._timer === null) return;
    this._timers.clearTimeout(this._timer);
    this._timer = null;
  }
}
