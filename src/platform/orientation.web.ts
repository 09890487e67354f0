import type { Orientation } from './orientation_types';

export type { Orientation } from './orientation_types';

/**
 * Desktop browsers refuse orientation locks (NotSupportedError); phones' browsers allow them
 * only in full screen. Ask, and let a refusal pass quietly.
 */
function lock(kind: 'portrait-primary' | 'landscape'): void {
  try {
    const orientation = typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }) : undefined;
    orientation?.lock?.(kind)?.catch(() => {});
  } catch {
    // not supported here
  }
}

export function lockPortrait(): void {
  lock('portrait-primary');
}

export function allowLandscape(): void {
  lock('landscape');
}

/** The web: the Screen Orientation API, where the browser allows it. */
export const orientation: Orientation = { lockPortrait, allowLandscape };
