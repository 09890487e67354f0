import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { CreateWakeLock } from './wake_lock_types';

export type { CreateWakeLock, WakeLock } from './wake_lock_types';

/** Android: the window's keep-screen-on flag, under a tag of the screen's own. */
export const createWakeLock: CreateWakeLock = (tag = 'video_page') => {
  let active = false;
  return {
    enable() {
      if (active) return;
      active = true;
      activateKeepAwakeAsync(tag).catch(() => {
        active = false;
      });
    },
    disable() {
      if (!active) return;
      active = false;
      // Deactivating a tag that is not active rejects; nothing to do about it.
      deactivateKeepAwake(tag).catch(() => {});
    },
  };
};
