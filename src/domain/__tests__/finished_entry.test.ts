/** An entry whose episode was played to its end, and the offers read from it. */
import { resumePointOf } from '@/pages/detail_page/resume_point';
import { continueItems } from '@/pages/home_page/continue_watching';
import { createMemoryPreferences } from '@/platform/preferences_types';

import { entryProgress } from '../finished_entry';
import { decodeTitleDetail } from '../title';
import { buildHistoryEntry, decodeWatchEntry, readHistoryEntries, saveHistoryEntry } from '../watch_history';

const record = { vod_id: 87, vod_name: '片名', vod_pic: null, vod_remarks: null };
const detail = decodeTitleDetail(record);
const base = { vodId: '87', detail, time: 5, positionSeconds: 1190, durationSeconds: 1200, sourceIndex: 0, episodeIndex: 2, episodeName: '第03集' };
const sources = [
  { name: 'a', label: '主线路', episodes: ['第01集', '第02集', '第03集', '第04集'].map((name) => ({ name, url: `http://a/${name}.mp4` })) },
  { name: 'b', label: '线路二', episodes: ['第03集', '第04集'].map((name) => ({ name, url: `http://b/${name}.mp4` })) },
];
const older = { vod_id: 87, vod_name: '片名', vod_pic: null, vod_remarks: null, time: 1, position: 600, duration: 1200, source_index: 0, episode_index: 2, episode_name: '第03集' };

describe('the finished mark', () => {
  it('is written after the ten keys, with the next episode, and survives the next save of another title', async () => {
    const store = createMemoryPreferences();
    await saveHistoryEntry(store, buildHistoryEntry({ ...base, finished: { next: { source_index: 0, episode_index: 3, episode_name: '第04集' } } }));
    await saveHistoryEntry(store, buildHistoryEntry({ ...base, vodId: '5', detail: decodeTitleDetail({ ...record, vod_id: 5 }), positionSeconds: 60 }));
    const [, entry] = readHistoryEntries(store);
    expect(Object.keys(entry).slice(10)).toEqual(['finished', 'next']);
    expect(entryProgress(entry)).toEqual({ kind: 'next', sourceIndex: 0, episodeIndex: 3, episodeName: '第04集' });
  });

  it('after the last episode has no next', () => {
    const entry = buildHistoryEntry({ ...base, finished: { next: null } });
    expect(entry).toMatchObject({ finished: true });
    expect('next' in entry).toBe(false);
    expect(entryProgress({ ...entry })).toEqual({ kind: 'last' });
  });

  it.each([
    ['an older entry without it', older, { kind: 'watching' }],
    ['a damaged next', { ...older, finished: true, next: { source_index: 'x' } }, { kind: 'last' }],
    ['finished not true', { ...older, finished: 'yes', next: { source_index: 0, episode_index: 1 } }, { kind: 'watching' }],
  ])('%s', (_, entry, expected) => {
    expect(entryProgress(entry)).toEqual(expected);
  });
});

describe('what is offered from it', () => {
  const next = { ...older, finished: true, next: { source_index: 0, episode_index: 3, episode_name: '第04集' } };
  const last = { ...older, episode_index: 3, episode_name: '第04集', finished: true };

  it.each([
    ['an older entry: its own episode', older, { sourceIndex: 0, episodeIndex: 2, episodeName: '第03集' }],
    ['a finished one: the next', next, { sourceIndex: 0, episodeIndex: 3, episodeName: '第04集' }],
    ['the last one finished: nothing special', last, null],
  ])('the detail page, %s', (_, entry, expected) => {
    expect(resumePointOf(decodeWatchEntry(entry), sources)).toEqual(expected);
  });

  it('the detail page, on the line remembered by name, the same episode there', () => {
    expect(resumePointOf(decodeWatchEntry(older), sources, 1)).toEqual({ sourceIndex: 1, episodeIndex: 0, episodeName: '第03集' });
  });

  it('继续观看: the next episode from its start, the last one as it was', () => {
    const [a, b, c] = continueItems([next, last, older].map((e, i) => decodeWatchEntry({ ...e, vod_id: i + 1 })));
    expect([a.episodeIndex, a.episode, a.progress]).toEqual([3, '继续播放 第04集', 0]);
    expect([b.episodeIndex, c.episodeIndex]).toEqual([3, 2]);
  });
});
