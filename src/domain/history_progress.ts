import { cleanText, isMissing, parseIntText, readShownText, readValue, textOf } from '@/common/api/records';

export const EPISODE_PREFIX = '看到：';
/** Shown for an entry that names no episode. */
export const FIRST_EPISODE = '第一集';

/** "看到：" and the entry's episode name as shown; "" names nothing and shows the prefix alone. */
export function episodeLine(entry: unknown): string {
  const name = readValue(entry, 'episode_name');
  return EPISODE_PREFIX + (isMissing(name) ? FIRST_EPISODE : cleanText(textOf(name)));
}

/** A stored second count: a number as it is, a whole number written as text, else 0. */
function seconds(entry: unknown, key: string): number {
  const value = readValue(entry, key);
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseIntText(value) ?? 0;
}

/**
 * How far the bar is filled: position over duration, empty for a duration of 0 or less.
 * Kept within the bar, so a position past the stored duration shows a full bar.
 */
export function progressFraction(entry: unknown): number {
  const duration = seconds(entry, 'duration');
  if (!(duration > 0)) return 0;
  return Math.min(1, Math.max(0, seconds(entry, 'position') / duration));
}

/** Stored as the server sent them: trimmed (and rid of direction controls) for showing. */
export const titleOf = (entry: unknown) => readShownText(entry, 'vod_name');
export const posterOf = (entry: unknown) => readShownText(entry, 'vod_pic');
