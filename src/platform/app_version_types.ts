/** The installed app's version name. Rejects when the platform cannot tell. */
export type InstalledVersion = () => Promise<string>;
