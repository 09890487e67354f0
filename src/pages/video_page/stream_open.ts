import type { Timers } from '@/common/timers';
import type { StreamInfo, VideoController } from '@/platform/video_surface_types';

/** Shown in the player area when a stream cannot be opened, instead of a spinner that never ends. */
export const PLAYER_ERROR_TEXT = '视频加载失败，请尝试其他线路或选集';
/** A stream that has not opened by then, with no data arriving (a server that stalls), counts as failed. */
export const OPEN_TIMEOUT_MS = 30_000;

/**
 * The stream's opening, failed once `ms` pass without it and without any data arriving: a
 * server that stalls is given up, a slow one that still sends is waited for. `onTimer` gets
 * the current time-out's handle each time it is set.
 */
export function openWithin(controller: VideoController, ms: number, timers: Timers, onTimer: (handle: unknown) => void): Promise<StreamInfo> {
  return new Promise<StreamInfo>((resolve, reject) => {
    let timer: unknown = null;
    const arm = () => {
      if (timer !== null) timers.clearTimeout(timer);
      timer = timers.setTimeout(() => {
        stopWatching();
        reject(new Error(`Stream did not open within ${ms / 1000} s`));
      }, ms);
      onTimer(timer);
    };
    const stopWatching = controller.addDataListener(arm);
    arm();
    controller
      .initialize()
      .then(resolve, reject)
      .finally(() => {
        stopWatching();
        if (timer !== null) timers.clearTimeout(timer);
      });
  });
}
