import { getBrightnessAsync, restoreSystemBrightnessAsync, setBrightnessAsync } from 'expo-brightness';

import type { ScreenBrightness } from './screen_brightness_types';

export type { ScreenBrightness } from './screen_brightness_types';

/**
 * Android: expo-brightness sets the activity's window brightness (`screenBrightness` of its
 * layout parameters), which needs no permission and ends with the activity; restoring hands
 * the window back to the system's level. The system setting (WRITE_SETTINGS) is never used.
 */
export const screenBrightness: ScreenBrightness = {
  async get() {
    try {
      const level = await getBrightnessAsync();
      return Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0.5;
    } catch {
      return 0.5;
    }
  },
  set(level) {
    setBrightnessAsync(Math.min(1, Math.max(0, level))).catch(() => {});
  },
  restore() {
    restoreSystemBrightnessAsync().catch(() => {});
  },
};
