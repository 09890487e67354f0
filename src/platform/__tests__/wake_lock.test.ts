import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { createWakeLock } from '../wake_lock';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));

describe('the Android wake lock', () => {
  it('activates and deactivates its tag once however often it is asked', async () => {
    const lock = createWakeLock('video_page');
    lock.disable();
    lock.enable();
    lock.enable();
    lock.disable();
    lock.disable();
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    expect(activateKeepAwakeAsync).toHaveBeenCalledWith('video_page');
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
    expect(deactivateKeepAwake).toHaveBeenCalledWith('video_page');
  });
});
