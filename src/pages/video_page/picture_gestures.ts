/**
 * The rules of the gestures on the picture (phones, and the web by pointer): which third a
 * tap fell in, when a movement becomes a drag and of which kind, how far a drag seeks and how
 * much a vertical drag changes a level. Plain numbers in, plain answers out; the view
 * (`picture_gesture_layer.tsx`) feeds it the touches.
 */

/** A movement shorter than this is still a tap or a hold. */
export const DRAG_SLOP = 12;
/** Two taps at most this far apart are a double tap. */
export const DOUBLE_TAP_MS = 300;
/** A finger resting this long without moving is a hold (2×). */
export const HOLD_MS = 500;
/** A drag across the whole picture seeks this far, or the whole stream when it is shorter. */
export const FULL_WIDTH_SEEK_SECONDS = 120;
export const DOUBLE_TAP_SKIP_SECONDS = 10;

export type TapZone = 'left' | 'middle' | 'right';
export type DragKind = 'seek' | 'brightness' | 'volume';

/** The third of the picture's width that `x` lies in. */
export function tapZone(x: number, width: number): TapZone {
  if (!(width > 0)) return 'middle';
  if (x < width / 3) return 'left';
  if (x >= (width * 2) / 3) return 'right';
  return 'middle';
}

/** What a double tap in a zone does: skip back, pause or play, skip forward. */
export function doubleTapAction(zone: TapZone): { skip: number } | 'togglePlay' {
  if (zone === 'left') return { skip: -DOUBLE_TAP_SKIP_SECONDS };
  if (zone === 'right') return { skip: DOUBLE_TAP_SKIP_SECONDS };
  return 'togglePlay';
}

/**
 * The kind of drag a movement of (dx, dy) from a start at `startX` is, or null while it is
 * within the slop. Mostly sideways seeks; mostly up or down changes the brightness on the
 * left half and the volume on the right half. A live stream has nothing to seek.
 */
export function dragKind(dx: number, dy: number, startX: number, width: number, canSeek: boolean): DragKind | null {
  if (Math.hypot(dx, dy) < DRAG_SLOP) return null;
  if (Math.abs(dx) > Math.abs(dy)) return canSeek ? 'seek' : null;
  return startX < width / 2 ? 'brightness' : 'volume';
}

/** Where a sideways drag of `dx` over a picture `width` wide seeks to, from `start`, within the stream. */
export function seekTarget(start: number, dx: number, width: number, duration: number): number {
  if (!(width > 0) || !(duration > 0)) return Math.max(0, start);
  const span = Math.min(duration, FULL_WIDTH_SEEK_SECONDS);
  const target = start + (dx / width) * span;
  return Math.min(duration, Math.max(0, target));
}

/** A level (0 to 1) after a vertical drag of `dy` (down is positive) over a picture `height` high: the full height is the whole range. */
export function levelAfter(start: number, dy: number, height: number): number {
  if (!(height > 0)) return start;
  return Math.min(1, Math.max(0, start - dy / height));
}
