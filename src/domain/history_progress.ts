import type { WatchEntry } from './watch_history';

export const EPISODE_PREFIX = '看到：';
/** Shown for an entry that names no episode. */
export const FIRST_EPISODE = '第一集';

/** "看到：" and the entry's episode name as shown; "" names nothing and shows the prefix alone. */
export function episodeLine(entry: WatchEntry): string {
  return EPISODE_PREFIX + (entry.episodeName ?? FIRST_EPISODE);
}

/**
 * How far the bar is filled: position over duration, empty for a duration of 0 or less.
 * Kept within the bar, so a position past the stored duration shows a full bar.
 */
export function progressFraction(entry: WatchEntry): number {
  const { duration } = entry;
  if (!(duration > 0)) return 0;
  return Math.min(1, Math.max(0, entry.position / duration));
}
