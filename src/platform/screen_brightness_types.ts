/**
 * The screen's brightness while the player shows: the app's own window only, never the system
 * setting. Every call is safe where the platform cannot do it (it then does nothing).
 */
export interface ScreenBrightness {
  /** The window's brightness, 0 to 1: the system's until the app set its own. */
  get(): Promise<number>;
  /** The window's own brightness, 0 to 1. */
  set(level: number): void;
  /** The window follows the system's brightness again. */
  restore(): void;
}
