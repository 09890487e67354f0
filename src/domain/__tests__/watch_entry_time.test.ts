/*
 * Checks how the time of a stored history entry is read: positive numbers or numeric text become
 * whole milliseconds, and anything else tried here reads as null, meaning unknown.
 */
import { decodeWatchEntry } from '../watch_history';

describe('when an entry was last watched', () => {
  it.each<[string, unknown, number | null]>([
    ['milliseconds as written', 1700000000000, 1700000000000],
    ['a fraction dropped', 1700000000000.7, 1700000000000],
    ['whole milliseconds as text', '1700000000000', 1700000000000],
    ['absent (older entries)', undefined, null],
    ['null', null, null],
    ['0', 0, null],
    ['negative', -5, null],
    ['not a number', 'gestern', null],
    ['Infinity', Infinity, null],
  ])('%s: %p reads as %p', (_what, time, expected) => {
    expect(decodeWatchEntry({ vod_id: 1, time }).time).toBe(expected);
  });
});
