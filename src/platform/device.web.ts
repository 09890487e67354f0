import type { DeviceKind } from './device_types';

export type { DeviceKind } from './device_types';

/** The web build runs in a browser, never as the TV app. */
export const deviceKind: DeviceKind = { isTV: false };
