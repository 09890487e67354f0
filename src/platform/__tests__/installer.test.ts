import { packageInstaller } from '../installer';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }), { virtual: true });
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return this.uri.endsWith('zavimo_update.apk');
    }
    get contentUri() {
      return 'content://tv.lorvane.vod.FileSystemFileProvider/expo_files/zavimo_update.apk';
    }
  },
}));

const { startActivityAsync } = jest.requireMock('expo-intent-launcher') as { startActivityAsync: jest.Mock };

describe('the Android installer hand-over', () => {
  it('opens the package through a content URI with read permission granted, as a package archive', async () => {
    await packageInstaller.open('file:///data/user/0/tv.lorvane.vod/files/zavimo_update.apk');
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://tv.lorvane.vod.FileSystemFileProvider/expo_files/zavimo_update.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  it('refuses a missing file', async () => {
    startActivityAsync.mockClear();
    await expect(packageInstaller.open('file:///nowhere.apk')).rejects.toThrow('No package at file:///nowhere.apk');
    expect(startActivityAsync).not.toHaveBeenCalled();
  });
});
