import type { Platform as RNPlatform } from 'react-native';

import type { AppServices } from '@/main/services';
import type { DeviceKind } from '@/platform/device_types';
import type { Orientation } from '@/platform/orientation_types';

// Native modules the composition root's other services look up at import time.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: jest.fn() } }));

/**
 * The Android modules, fresh, on a device whose UI mode React Native reports as television
 * (`isTV`) or not, with expo-screen-orientation's lock recorded.
 */
function onDevice(isTV: boolean) {
  jest.resetModules();
  const { Platform } = require('react-native') as { Platform: typeof RNPlatform };
  jest.spyOn(Platform, 'isTV', 'get').mockReturnValue(isTV);
  const locks: string[] = [];
  jest.doMock('expo-screen-orientation', () => {
    const { OrientationLock } = jest.requireActual('expo-screen-orientation');
    return {
      OrientationLock,
      lockAsync: jest.fn(async (lock: number) => void locks.push(OrientationLock[lock])),
    };
  });
  const { deviceKind } = require('@/platform/device') as { deviceKind: DeviceKind };
  const { orientation } = require('@/platform/orientation') as { orientation: Orientation };
  const { createAppServices } = require('@/main/services') as { createAppServices: () => AppServices };
  return { deviceKind, orientation, createAppServices, locks };
}

afterEach(() => jest.dontMock('expo-screen-orientation'));

describe('the kind of device', () => {
  // [React Native's isTV, the locks asked for by: start, full screen, leaving full screen]
  it.each([
    [false, ['PORTRAIT_UP', 'LANDSCAPE', 'PORTRAIT_UP']],
    [true, []],
  ])('isTV %p: the services say so, and the screen is locked to %j', (isTV, locks) => {
    const device = onDevice(isTV);
    expect(device.deviceKind.isTV).toBe(isTV);
    expect(device.createAppServices().isTV).toBe(isTV);
    device.orientation.lockPortrait();
    device.orientation.allowLandscape();
    device.orientation.lockPortrait();
    expect(device.locks).toEqual(locks);
  });

  it('the services turn the screen with the same lock', () => {
    const device = onDevice(false);
    device.createAppServices().orientation.allowLandscape();
    expect(device.locks).toEqual(['LANDSCAPE']);
  });
});
