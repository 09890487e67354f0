import type { DialogKeyGuardRef } from './spatial_navigation_types';

export type { DialogKeyGuardRef } from './spatial_navigation_types';

/**
 * Android: the platform moves the focus with the D-pad (its own directional search), scrolls
 * the focused view into sight, and a Modal is a window of its own that takes every key.
 */
export function installSpatialNavigation(): void {}

export function focusOnStart(_element: unknown): void {}

/** The fork's own request for the focus, on the host view of a control. */
export function takeFocus(element: unknown): void {
  (element as { requestTVFocus?: () => void } | null)?.requestTVFocus?.();
}

const noRef: DialogKeyGuardRef = () => {};

export function useDialogKeyGuard(): DialogKeyGuardRef {
  return noRef;
}
