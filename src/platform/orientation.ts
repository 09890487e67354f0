import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './orientation_types';

export type { Orientation } from './orientation_types';

/** The app is held in portrait; only the player's full screen turns it. Requests are not waited for. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
}

/** Both landscape sides, for the player's full screen. */
export function allowLandscape(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE).catch(() => {});
}

/** Android: the activity's orientation lock. */
export const orientation: Orientation = { lockPortrait, allowLandscape };
