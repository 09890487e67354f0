import Constants from 'expo-constants';

/**
 * A browser has no installed package: the web build reports the version it was built with,
 * the app config's `version`, which the export embeds in the bundle.
 */
export async function installedAppVersion(): Promise<string> {
  const version = Constants.expoConfig?.version;
  if (!version) throw new Error('The app version is not in the web build');
  return version;
}
