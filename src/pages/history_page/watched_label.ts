/** When a tile's title was last watched, counted in calendar days of the device's time zone. */

const DAY_MS = 24 * 60 * 60 * 1000;
/** Up to this many days ago a tile says "N天前"; after a week, the date. */
const MAX_DAYS_AGO = 7;

/** Midnight that began the day of `time`, local time. */
function dayStart(time: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * "今天", "昨天", "3天前" up to "7天前", then the date ("12月20日", with the year when it is
 * another year's: "2025年12月20日"). Days are calendar days, not 24-hour spans: 23:59
 * yesterday is "昨天" at 00:01. A time after `now` (a clock set back) gives its date; no
 * stored time gives "".
 */
export function watchedLabel(time: number | null, now: number): string {
  if (time === null) return '';
  // Rounded: a day with a daylight-saving change is 23 or 25 hours long.
  const days = Math.round((dayStart(now) - dayStart(time)) / DAY_MS);
  if (days === 0) return '今天';
  if (days === 1) return '昨天';
  if (days > 1 && days <= MAX_DAYS_AGO) return `${days}天前`;
  const date = new Date(time);
  const monthDay = `${date.getMonth() + 1}月${date.getDate()}日`;
  return date.getFullYear() === new Date(now).getFullYear() ? monthDay : `${date.getFullYear()}年${monthDay}`;
}
