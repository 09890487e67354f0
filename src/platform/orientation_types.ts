/** The screen turns for the player's full screen and back. Requests are not waited for. */
export interface Orientation {
  /** The app is held in portrait; only the player's full screen turns it. */
  lockPortrait(): void;
  /** Both landscape sides, for the player's full screen. */
  allowLandscape(): void;
}
