import { installedAppVersion } from '../app_version';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.0' }));

// The web twin reads the version the export embeds in the bundle; the browser tests see it
// (the update offer appears only when the configured 1.0.0 was read).
describe('the installed version on Android', () => {
  it('is the package version name', async () => {
    expect(await installedAppVersion()).toBe('1.0.0');
  });
});
