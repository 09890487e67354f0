import type { Timers } from '@/common/timers';
import type { StreamInfo, VideoController } from '@/platform/video_surface_types';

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
