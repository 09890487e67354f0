import * as Application from 'expo-application';

/** The installed package's version name (Android's versionName, from the app config's `version`). */
export async function installedAppVersion(): Promise<string> {
  const version = Application.nativeApplicationVersion;
  if (!version) throw new Error('The installed app version is unknown');
  return version;
}
