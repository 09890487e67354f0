import Constants from 'expo-constants';

import type { InstalledVersion } from './app_version_types';

export type { InstalledVersion } from './app_version_types';

/**
 * A browser has no installed package: the web build reports the version it was built with,
 * the app config's `version`, which the export embeds in the bundle.
 */
export const installedAppVersion: InstalledVersion = async () => {
  const version = Constants.expoConfig?.version;
  if (!version) throw new Error('The app version is not in the web build');
  return version;
};
