/** An episode played to within this many seconds of its end counts as finished… */
export const FINISHED_TAIL_SECONDS = 15;
/** …or to this share of it. */
export const FINISHED_SHARE = 0.95;
/**
 * The tail counts from this length on: in a shorter clip 15 s would be most of it, and a
 * place in it is still worth resuming.
 */
export const FINISHED_TAIL_MIN_SECONDS = 60;

/** Whether a position (seconds) in an episode of `duration` seconds counts as finished. */
export function isFinishedAt(position: number, duration: number): boolean {
  if (!(duration > 0) || !Number.isFinite(duration) || !Number.isFinite(position)) return false;
  if (position >= duration * FINISHED_SHARE) return true;
  return duration >= FINISHED_TAIL_MIN_SECONDS && position >= duration - FINISHED_TAIL_SECONDS;
}
