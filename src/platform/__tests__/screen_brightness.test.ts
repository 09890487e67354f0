/** The Android window brightness: expo-brightness's window calls, never the system setting's. */
import * as Brightness from 'expo-brightness';

import { screenBrightness } from '../screen_brightness';

// The system setter is mocked too, so the test can show that it is not called.
jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(async () => 0.3),
  setBrightnessAsync: jest.fn(async () => {}),
  restoreSystemBrightnessAsync: jest.fn(async () => {}),
  setSystemBrightnessAsync: jest.fn(async () => {}),
}));

describe("the Android window's brightness", () => {
  it('reads, sets within 0 to 1 and restores the window brightness', async () => {
    await expect(screenBrightness.get()).resolves.toBe(0.3);
    // 1.3 is above the range and reaches expo-brightness as 1, while 0.45 passes unchanged. The
    // calls are recorded at once, so nothing is awaited before the assertions.
    screenBrightness.set(1.3);
    screenBrightness.set(0.45);
    screenBrightness.restore();
    expect(jest.mocked(Brightness.setBrightnessAsync).mock.calls).toEqual([[1], [0.45]]);
    expect(Brightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1);
    expect(Brightness.setSystemBrightnessAsync).not.toHaveBeenCalled();
  });

  it('a failing read gives the middle; failing writes are swallowed', async () => {
    jest.mocked(Brightness.getBrightnessAsync).mockRejectedValueOnce(new Error('no activity'));
    await expect(screenBrightness.get()).resolves.toBe(0.5);
    jest.mocked(Brightness.setBrightnessAsync).mockRejectedValueOnce(new Error('no activity'));
    screenBrightness.set(0.2);
    // The test holds no promise from set, so this gives the rejected call a turn to settle before
    // the test ends.
    await Promise.resolve();
  });
});
