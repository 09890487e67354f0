/*
 * Pins down the label for a last-watched time against a fixed `now`, so results do not depend on
 * when the tests run. Both times are built in local time, as the labels count local days.
 */
import { watchedLabel } from '../watched_label';

/** A local time: the rule counts the device's calendar days. */
const at = (month: number, day: number, hours = 0, minutes = 0, year = 2027) => new Date(year, month - 1, day, hours, minutes).getTime();

describe('when a tile was last watched', () => {
  const now = at(3, 10, 0, 1); // 00:01 on 10 March 2027

  // The rows sit on the edges of the rule: 7 days back is the last relative label, 8 gives the
  // date.
  it.each<[string, number | null, string]>([
    ['no stored time', null, ''],
    ['a minute ago, today', at(3, 10, 0, 0), '今天'],
    ['just before midnight, yesterday', at(3, 9, 23, 59), '昨天'],
    ['the start of yesterday', at(3, 9, 0, 0), '昨天'],
    ['2 days', at(3, 8, 12), '2天前'],
    ['3 days', at(3, 7, 23, 59), '3天前'],
    ['6 days', at(3, 4, 0, 0), '6天前'],
    ['7 days: a week', at(3, 3, 23, 59), '7天前'],
    ['8 days: the date', at(3, 2, 23, 59), '3月2日'],
    ['another year: the date with its year', at(12, 31, 23, 59, 2026), '2026年12月31日'],
    ['a time after now (the clock set back)', at(3, 11, 9), '3月11日'],
  ])('%s: %p', (_what, time, label) => {
    expect(watchedLabel(time, now)).toBe(label);
  });

  it('late in the day, the same calendar day is still today and the day before it yesterday', () => {
    // Nearly 48 hours separate this from the start of 9 March, which still counts as yesterday.
    const late = at(3, 10, 23, 59);
    expect(watchedLabel(at(3, 10, 0, 0), late)).toBe('今天');
    expect(watchedLabel(at(3, 9, 0, 0), late)).toBe('昨天');
  });
});
