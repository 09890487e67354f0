import { Platform } from 'react-native';

import type { DeviceKind } from './device_types';

export type { DeviceKind } from './device_types';

/** Android: a TV when the system runs in its television UI mode (react-native-tvos reads it). */
export const deviceKind: DeviceKind = { isTV: Platform.isTV };
