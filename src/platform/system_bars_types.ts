/**
 * The player's full screen as the platform sees it: Android hides its status and navigation
 * bars (immersive), the browser puts the player's area into its own full screen.
 */
export interface SystemBars {
  /**
   * Enters the platform's full screen. `area` is the player area's host element on the web
   * (ignored on Android); a request the platform refuses is ignored.
   */
  enterFullScreen(area: unknown): void;
  /** Leaves it and shows the system bars again. */
  exitFullScreen(): void;
  /**
   * Runs when the platform left full screen by itself (the browser's own Escape, a swipe that
   * brings the bars back for good). Returns the removal.
   */
  onExit(listener: () => void): () => void;
}
