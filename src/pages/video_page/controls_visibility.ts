import type { Timers } from '@/common/timers';

/** How long the on-screen controls stay after the last activity. */
export const HIDE_CONTROLS_MS = 3000;

/** Whether the on-screen controls show: for 3 s after each activity, or until hidden by a tap. */
export class ControlsVisibility {
  visible = false;
  /** The handle of the pending hide, from `timers`. */
  private timer: unknown = null;

  constructor(
    private readonly timers: Timers,
    private readonly onChange: () => void,
  ) {}

  /** Shows the controls for another 3 seconds. */
  show(): void {
    this.clear();
    if (!this.visible) {
      this.visible = true;
      this.onChange();
    }
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.visible = false;
      this.onChange();
    }, HIDE_CONTROLS_MS);
  }

  hide(): void {
    this.clear();
    this.visible = false;
    this.onChange();
  }

  /** Stops the pending hide; the controls stay as they are. Requests no rebuild. */
  clear(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
