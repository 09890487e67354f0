import type { Timers } from '@/common/timers';
import type { StreamInfo, VideoController } from '@/platform/video_surface_types';

/** The stream's opening, failed once `ms` pass without it; `onTimer` gets the time-out's handle. */
export function openWithin(controller: VideoController, ms: number, timers: Timers, onTimer: (handle: unknown) => void): Promise<StreamInfo> {
  return new Promise<StreamInfo>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new Error(`Stream did not open within ${ms / 1000} s`)), ms);
    onTimer(timer);
    controller.initialize().then(resolve, reject).finally(() => timers.clearTimeout(timer));
  });
}
