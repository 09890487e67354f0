import type { AppKeyEvent } from '@/platform/key_events_types';

import type { PlayerControls } from './player_controls_state';

/** The speed while a finger rests on the picture or OK is held. */
export const HOLD_RATE = 2;
export const HOLD_NOTE = '2× 快进中';

/** The keys whose hold plays faster; a press without a hold still toggles pause. */
const HOLD_KEYS = new Set(['Enter', 'NumpadEnter', 'Select']);

/**
 * Plays at 2× while a finger rests on the picture or OK / Enter is held, then back to the speed
 * the user chose. Only a playing, on-demand stream speeds up: a paused one stays paused, a live
 * one has no speed. The chosen speed is what the rate menu set, so a menu choice while held is
 * what the release returns to.
 */
export class SpeedHold {
  /** The 2× is on: the note shows. */
  holding = false;
  /** OK went down and has not come up; its repeat starts the hold, its release without one toggles pause. */
  private keyDown = false;
  /** The held key repeated: its release is the hold's end, never a pause. */
  private keyRepeated = false;
  private restoreRate = 1;
  private held: PlayerControls | null = null;

  constructor(
    private readonly controls: () => PlayerControls | null,
    private readonly onChange: () => void,
  ) {}

  get note(): string | null {
    return this.holding ? HOLD_NOTE : null;
  }

  /** The finger rests (a long press), or OK auto-repeats. */
  begin(): void {
    const controls = this.controls();
    if (this.holding || !controls || controls.settings.isLive || !controls.playRequested) return;
    this.holding = true;
    this.held = controls;
    this.restoreRate = controls.playbackRate;
    controls.holdRate(HOLD_RATE);
    this.onChange();
  }

  /** The finger or the key is lifted. */
  end(): void {
    if (!this.holding) return;
    this.holding = false;
    const controls = this.held;
    this.held = null;
    // The same controls only: another episode's player starts at its own speed. A speed chosen
    // in the menu while held stays.
    if (controls && controls === this.controls() && controls.playbackRate === HOLD_RATE) controls.holdRate(this.restoreRate);
    this.onChange();
  }

  /** The episode closed: nothing to restore. */
  clear(): void {
    this.keyDown = false;
    this.held = null;
    if (!this.holding) return;
    this.holding = false;
    this.onChange();
  }

  /**
   * OK / Enter on the player: a press toggles pause on its release, a hold (the key's repeat:
   * the browser's auto-repeat, Android's `longSelect`) plays at 2× until the release, and a
   * held key never toggles pause (held on a paused stream it does nothing). True when the key
   * was taken.
   */
  answerKey(event: AppKeyEvent, togglePlay: () => void): boolean {
    if (!HOLD_KEYS.has(event.key) || !this.controls()) return false;
    if (event.type === 'down') {
      if (!event.repeat) {
        this.keyDown = true;
        this.keyRepeated = false;
      } else if (this.keyDown) {
        this.keyRepeated = true;
        this.begin();
      }
      return true;
    }
    if (!this.keyDown) return false;
    this.keyDown = false;
    if (!this.keyRepeated) togglePlay();
    this.end();
    return true;
  }
}
