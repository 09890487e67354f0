import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

/** Keeps the screen on while an episode is open. Both calls are idempotent and never throw. */
export interface WakeLock {
  enable(): void;
  disable(): void;
}

/** Android: the window's keep-screen-on flag, under a tag of the screen's own. */
export function createWakeLock(tag = 'video_page'): WakeLock {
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
}
