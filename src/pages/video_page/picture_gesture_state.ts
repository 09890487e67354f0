import { Store } from '@/common/store';
import type { ScreenBrightness } from '@/platform/screen_brightness_types';

import { doubleTapAction, type DragKind, dragKind, levelAfter, seekTarget, tapZone } from './picture_gestures';
import { formatClock, type PlayerControls } from './player_controls_state';
import type { SpeedHold } from './speed_hold';

/** What the gestures work on. */
export interface PictureGestureHost {
  controls(): PlayerControls | null;
  hold: SpeedHold;
  brightness: ScreenBrightness;
  /** A single tap: the controls come or go. */
  toggleControls(): void;
  /** After a double tap: the controls show for a while. */
  showControls(): void;
}

interface Drag {
  kind: DragKind;
  /** Where it started: the position (seek) or the level (brightness, volume). */
  from: number;
  /** Where it is now. */
  value: number;
}

/**
 * The gestures on the picture, as the gesture layer reports them: a tap, a double tap by
 * thirds, a hold (2×), a drag that seeks (shown while it lasts, done on release) or changes the
 * brightness (left half) or the player's volume (right half) as it moves. The window's
 * brightness goes back to the system's when the screen closes. A store of its own, so a drag's
 * note redraws only itself.
 */
export class PictureGestures extends Store {
  private drag: Drag | null = null;
  /** The window's brightness as last known; read once the screen starts. */
  private brightnessLevel = 0.5;
  private brightnessChanged = false;
  /** The picture's size, as last laid out. */
  private width = 0;
  private height = 0;

  constructor(private readonly host: PictureGestureHost) {
    super();
  }

  /** "12:34 / 24:00" while a seek drag lasts, "亮度 60%" or "音量 40%" while a level one does. */
  get dragNote(): string | null {
    const drag = this.drag;
    if (drag === null) return null;
    if (drag.kind === 'seek') return `${formatClock(drag.value)} / ${formatClock(this.host.controls()?.duration ?? 0)}`;
    return `${drag.kind === 'brightness' ? '亮度' : '音量'} ${Math.round(drag.value * 100)}%`;
  }

  start(): void {
    this.host.brightness.get().then(
      (level) => {
        if (!this.brightnessChanged) this.brightnessLevel = level;
      },
      () => {},
    );
  }

  /** The picture's size, from its layout. */
  setArea(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  tap(): void {
    this.host.toggleControls();
  }

  /** A double tap at `x`: −10 s on the left third, pause or play in the middle, +10 s on the right. */
  doubleTap(x: number): void {
    const controls = this.host.controls();
    if (!controls) return;
    const action = doubleTapAction(tapZone(x, this.width));
    if (action === 'togglePlay') controls.togglePlay();
    else controls.skip(action.skip);
    this.host.showControls();
  }

  holdStart(): void {
    this.host.hold.begin();
  }

  holdEnd(): void {
    this.host.hold.end();
  }

  /**
   * A finger moved by (dx, dy) since it went down at `startX`. The first movement past the
   * slop decides the kind for the whole drag.
   */
  dragMove(startX: number, dx: number, dy: number): void {
    const { width, height } = this;
    const controls = this.host.controls();
    if (!controls) return;
    if (this.drag === null) {
      const kind = dragKind(dx, dy, startX, width, !controls.settings.isLive && controls.duration > 0);
      if (kind === null) return;
      const from = kind === 'seek' ? controls.position : kind === 'brightness' ? this.brightnessLevel : controls.video.volume;
      this.drag = { kind, from, value: from };
    }
    const drag = this.drag;
    if (drag.kind === 'seek') {
      drag.value = seekTarget(drag.from, dx, width, controls.duration);
    } else {
      drag.value = levelAfter(drag.from, dy, height);
      if (drag.kind === 'brightness') this.setBrightness(drag.value);
      else controls.video.volume = drag.value;
    }
    this.changed();
  }

  /** The finger was lifted: a seek drag seeks to where it showed. */
  dragEnd(): void {
    const drag = this.drag;
    if (drag === null) return;
    this.drag = null;
    if (drag.kind === 'seek') this.host.controls()?.seekToFraction(this.fractionOf(drag.value));
    this.changed();
  }

  /** The drag was taken over (another gesture, the episode closed): nothing more happens. */
  dragCancel(): void {
    if (this.drag === null) return;
    this.drag = null;
    this.changed();
  }

  /** The screen closed: the window's brightness goes back to the system's. */
  close(): void {
    this.drag = null;
    if (this.brightnessChanged) this.host.brightness.restore();
    this.brightnessChanged = false;
    this.closeStore();
  }

  private setBrightness(level: number): void {
    this.brightnessLevel = level;
    this.brightnessChanged = true;
    this.host.brightness.set(level);
  }

  private fractionOf(seconds: number): number {
    const duration = this.host.controls()?.duration ?? 0;
    return duration > 0 ? seconds / duration : 0;
  }
}
