/** A callback ref for the view that holds a dialog's content. */
export type DialogKeyGuardRef = (node: unknown) => void;

export interface SpatialNavigation {
  /**
   * Starts the arrow-key focus movement, focus repair, scrolling into view and Escape as
   * back (web; the platform does all of it on Android). Idempotent; controls that take the
   * focus call it.
   */
  installSpatialNavigation(): void;
  /**
   * A control that is a screen's first sensible stop asks for the focus when it first shows:
   * it gets it unless the user's focus is on something shown already.
   */
  focusOnStart(element: unknown): void;
  /**
   * Moves the focus to a control's host view now, whatever holds it (a countdown's button, a
   * failure's "重试", the bottom bar on Back); a control hidden or disabled is left alone.
   */
  takeFocus(element: unknown): void;
  /**
   * Makes a dialog modal for keys from the moment it shows: while the view given this ref is
   * shown, keys aimed at anything outside it are dropped and the focus is kept inside it. It
   * focuses the dialog's first control when it shows and gives the focus back to what had it
   * when it closes.
   */
  useDialogKeyGuard(): DialogKeyGuardRef;
}
