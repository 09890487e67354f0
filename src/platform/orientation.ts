import * as ScreenOrientation from 'expo-screen-orientation';

import { deviceKind } from './device';
import type { DeviceKind } from './device_types';
import type { Orientation } from './orientation_types';

export type { Orientation } from './orientation_types';

/** Requests are not waited for; a refusal changes nothing. */
function lock(kind: ScreenOrientation.OrientationLock): void {
  ScreenOrientation.lockAsync(kind).catch(() => {});
}

/** A TV is not turned: no portrait lock, and nothing to turn for the player's full screen. */
const UNTURNED: Orientation = { lockPortrait() {}, allowLandscape() {} };

/**
 * The activity's orientation lock on a device of `kind`: a phone or tablet is held in portrait
 * and only the player's full screen turns it (Android 16 ignores both on screens 600 dp and
 * wider, where the layouts follow the window); a TV keeps its own orientation.
 */
export function orientationFor(kind: DeviceKind): Orientation {
  if (kind.isTV) return UNTURNED;
  return {
    lockPortrait: () => lock(ScreenOrientation.OrientationLock.PORTRAIT_UP),
    allowLandscape: () => lock(ScreenOrientation.OrientationLock.LANDSCAPE),
  };
}

/** Android: the activity's orientation lock on this device. */
export const orientation: Orientation = orientationFor(deviceKind);
