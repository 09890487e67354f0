import { episodeLine as lineOf, progressFraction as fractionOf } from '../history_progress';
import { decodeWatchEntry } from '../watch_history';

/** The rules applied to an entry as it is stored. */
const progressFraction = (entry: Record<string, unknown>) => fractionOf(decodeWatchEntry(entry));
const episodeLine = (entry: Record<string, unknown>) => lineOf(decodeWatchEntry(entry));
const titleOf = (entry: Record<string, unknown>) => decodeWatchEntry(entry).title.name;
const posterOf = (entry: Record<string, unknown>) => decodeWatchEntry(entry).title.poster;

describe('history tile', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['30 of 120 s fills a quarter', { position: 30, duration: 120 }, 0.25],
    ['a duration of 0 is an empty bar', { position: 30, duration: 0 }, 0],
    ['no duration is an empty bar', { position: 30 }, 0],
    ['a null duration is an empty bar', { position: 30, duration: null }, 0],
    ['no position is an empty bar', { duration: 120 }, 0],
    ['seconds written as text count', { position: '30', duration: '120' }, 0.25],
    ['a negative duration is an empty bar', { position: 30, duration: -5 }, 0],
    ['a position past the duration fills the bar, no more', { position: 200, duration: 120 }, 1],
    ['a negative position is an empty bar', { position: -3, duration: 120 }, 0],
    ['values of another type count as 0', { position: true, duration: { s: 120 } }, 0],
    ['non-numeric text counts as 0', { position: 'abc', duration: 120 }, 0],
  ])('%s', (_, entry, fraction) => {
    expect(progressFraction(entry)).toBeCloseTo(fraction, 10);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a name', { episode_name: '第3集' }, '看到：第3集'],
    ['no key', {}, '看到：第一集'],
    ['null', { episode_name: null }, '看到：第一集'],
    ['the empty text', { episode_name: '' }, '看到：'],
    ['a number', { episode_name: 3 }, '看到：3'],
    ['a name in blanks', { episode_name: ' 第3集\r\n' }, '看到：第3集'],
  ])('the episode line for %s', (_, entry, line) => {
    expect(episodeLine(entry)).toBe(line);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['as stored', { vod_name: '长街', vod_pic: 'http://p/1.jpg' }, '长街', 'http://p/1.jpg'],
    ['without surrounding blanks', { vod_name: '\u3000 长街 \n', vod_pic: ' http://p/1.jpg ' }, '长街', 'http://p/1.jpg'],
    ['without direction controls', { vod_name: '\u202e长街\u202c' }, '长街', ''],
    ['missing', {}, '', ''],
  ])('the title and poster %s', (_, entry, title, poster) => {
    expect([titleOf(entry), posterOf(entry)]).toEqual([title, poster]);
  });
});
