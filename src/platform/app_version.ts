import * as Application from 'expo-application';

import type { InstalledVersion } from './app_version_types';

export type { InstalledVersion } from './app_version_types';

/** The installed package's version name (Android's versionName, from the app config's `version`). */
export const installedAppVersion: InstalledVersion = async () => {
  const version = Application.nativeApplicationVersion;
  if (!version) throw new Error('The installed app version is unknown');
  return version;
};
