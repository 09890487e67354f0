import { errorText } from '@/common/api/records';
import { imageLoads } from '@/common/image_loads';
import { createLogger } from '@/common/logger';
import type { Clock, Timers } from '@/common/timers';
import { isHlsLink } from '@/domain/play_links';
import type { PreferencesStore } from '@/platform/preferences_types';
import type { CreateVideoController, StreamInfo, VideoController } from '@/platform/video_surface_types';

import { type ControlsSettings, PlayerControls } from './player_controls_state';
import { ProgressWriter } from './progress_writer';
import { resumePosition } from './resume_note';
import { StallWatch } from './stall_watch';
import { OPEN_TIMEOUT_MS, openWithin } from './stream_open';

const logger = createLogger('video');

export interface VideoEpisodeDeps {
  createPlayer: CreateVideoController;
  preferences: () => Promise<PreferencesStore>;
  timers: Timers;
  /** The clock of the writes' 5 s spacing. */
  now: Clock;
}

/** What the episode tells the screen, and what the screen gives its controls. */
export interface VideoEpisodeHooks {
  /** Something shown changed. */
  onChange(): void;
  /** The stream could not be opened, stopped with an error, or stalled for 8 s; once. */
  onFailed(): void;
  /** The stream reached its end (true), or left it again (false). */
  onEndChange(ended: boolean): void;
  /** The stream resumed at a stored position. */
  onResumed(seconds: number): void;
  /** Where the opened stream starts, given its resume position (the title's intro skip); the resume position when absent. */
  startAt?(resumed: number, stream: StreamInfo, store: PreferencesStore | null): number;
  /** Every position the player reports. */
  onPosition?(seconds: number): void;
  /** Puts the title first in the watch history at this position (whole seconds). */
  saveHistory(positionSeconds: number, durationSeconds: number): void;
  controls: Pick<ControlsSettings, 'onEnterFullScreen' | 'onExitFullScreen' | 'onNext' | 'pictureInPicture' | 'onPictureInPicture'>;
}

/** Where the episode starts and how it is shown when it does. */
export interface EpisodeStart {
  /** The position to go on from (another source of the same episode), in place of the stored one. */
  at: number | null;
  /** Its controls open in full screen (the episode before was watched so). */
  fullScreen: boolean;
}

/**
 * One episode in the built-in player, from its opening to its release: the open time-out, the
 * resume at its stored position, the controls once it is open, and its resume position and
 * history entry written as it plays (`ProgressWriter`). Released, it does nothing more: a late
 * opening, a late store, a late notification all find it released.
 */
export class VideoEpisode {
  videoController: VideoController | null = null;
  controls: PlayerControls | null = null;
  private released = false;
  private openTimer: unknown = null;
  /** The app paused it before its controls were made: they start paused. */
  private held = false;
  private endHandled = false;
  private progress: ProgressWriter | null = null;
  private failed = false;
  private readonly stall: StallWatch;
  private stopControls: (() => void) | null = null;

  constructor(
    private readonly deps: VideoEpisodeDeps,
    private readonly hooks: VideoEpisodeHooks,
    /** Where its resume position is stored. */
    private readonly key: string,
    private readonly start: EpisodeStart = { at: null, fullScreen: false },
  ) {
    this.stall = new StallWatch(deps.timers, () => hooks.onChange(), () => this.fail());
  }

  /** The stream should play and has not moved for a second: the spinner shows over it. */
  get stalled(): boolean {
    return this.stall.stalled;
  }

  /** The position to carry to another source of the episode: where it is, or was to start. */
  get position(): number {
    const t = this.videoController?.currentTime ?? 0;
    return Number.isFinite(t) && t > 0 ? t : (this.start.at ?? 0);
  }

  /** Opens `link` (an absolute http(s) URL) and starts it playing. */
  async open(link: string): Promise<void> {
    const controller = this.deps.createPlayer({ url: link, isHls: isHlsLink(link) });
    // Shown while it opens.
    this.videoController = controller;
    this.hooks.onChange();
    let info;
    try {
      info = await imageLoads.pauseWhile(openWithin(controller, OPEN_TIMEOUT_MS, this.deps.timers, (timer) => (this.openTimer = timer)));
    } catch (error) {
      if (this.released) return;
      logger.log('Video Player Error: ' + errorText(error));
      // Stop a stalled stream from loading on in the background.
      controller.release();
      this.videoController = null;
      this.fail();
      return;
    }
    if (this.released) return;

    // The resume read. Without a store the episode still plays, from its start.
    let store: PreferencesStore | null = null;
    try {
      store = await this.deps.preferences();
    } catch (error) {
      logger.log('Video Player Error: ' + errorText(error));
    }
    if (this.released) return;
    // A line switch carries the old line's place over; otherwise the stored place, or past the
    // title's intro.
    const carried = this.start.at !== null && !info.isLive ? this.start.at : null;
    const resumed = resumePosition(store, this.key, info);
    const saved = carried ?? this.hooks.startAt?.(resumed, info, store) ?? resumed;
    if (saved > 0) {
      controller.seek(saved);
      if (carried === null && saved === resumed) this.hooks.onResumed(saved);
    }
    if (store) this.progress = new ProgressWriter(this.deps.now, (seconds) => this.write(store, seconds));

    this.controls = new PlayerControls(controller, {
      ...this.hooks.controls,
      autoPlay: !this.held,
      aspectRatio: aspectRatioOf(info.width, info.height),
      isLive: info.isLive,
      pictureInPicture: (this.hooks.controls.pictureInPicture ?? false) && controller.canPictureInPicture,
      onPause: () => this.flush(),
    });
    if (this.start.fullScreen) this.controls.enterFullScreen();
    controller.addListener(() => this.onPlayerChange(controller));
    const controls = this.controls;
    this.stopControls = controls.subscribe(() => this.watchStall(controller, controls));
    this.watchStall(controller, controls);
    this.hooks.onChange();
  }

  private watchStall(controller: VideoController, controls: PlayerControls): void {
    this.stall.update(controller.currentTime, controls.playRequested && !controller.ended);
  }

  private fail(): void {
    if (this.failed || this.released) return;
    this.failed = true;
    this.stall.stop();
    this.hooks.onFailed();
  }

  /** At every notification of the player: a failure, the end, and the position. */
  private onPlayerChange(controller: VideoController): void {
    if (controller.error !== null) {
      logger.log('Video Player Error: ' + controller.error);
      this.fail();
      return;
    }
    this.progress?.update(controller.currentTime);
    if (controller.ended !== this.endHandled) {
      this.endHandled = controller.ended;
      // The end is stored at once: it marks the episode finished.
      if (controller.ended) this.flush();
      this.hooks.onEndChange(controller.ended);
    }
    if (this.controls) this.watchStall(controller, this.controls);
    this.hooks.onPosition?.(controller.currentTime);
  }

  private write(store: PreferencesStore, seconds: number): void {
    store.setInt(this.key, seconds).catch(() => {});
    const duration = this.videoController?.duration ?? 0;
    this.hooks.saveHistory(seconds, duration);
  }

  /** Writes the position at once, if it moved since the last write. */
  flush(): void {
    const controller = this.videoController;
    if (controller && !this.released) this.progress?.flush(controller.currentTime);
  }

  /** Pauses whatever the stream is doing (the app went to the background), and writes the position. */
  pause(): void {
    if (this.released) return;
    this.held = true;
    if (this.controls) this.controls.pause();
    else this.videoController?.pause();
    this.flush();
  }

  /** Writes the position, then stops everything. Requests no rebuild. */
  release(): void {
    if (this.released) return;
    this.flush();
    this.released = true;
    this.stall.stop();
    this.stopControls?.();
    this.stopControls = null;
    if (this.openTimer !== null) {
      this.deps.timers.clearTimeout(this.openTimer);
      this.openTimer = null;
    }
    this.controls?.release();
    this.videoController?.release();
    this.controls = null;
    this.videoController = null;
  }
}

/** Width over height, or 1.0 when the stream reports no usable picture size. */
export function aspectRatioOf(width: number, height: number): number {
  return width > 0 && height > 0 && Number.isFinite(width / height) ? width / height : 1.0;
}
