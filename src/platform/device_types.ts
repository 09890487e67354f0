/** What kind of device the app runs on, where the app's behaviour depends on it. */
export interface DeviceKind {
  /**
   * An Android TV device (React Native's `Platform.isTV`: the system's UI mode is television):
   * no portrait lock, and the config's TV package for an update.
   */
  isTV: boolean;
}
