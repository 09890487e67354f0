import { createMemoryPreferences } from '../../../platform/preferences_types';
import {
  buildHistoryEntry,
  progressKey,
  readHistoryEntries,
  saveHistoryEntry,
  WATCH_HISTORY_KEY,
} from '../watch_history';

const entryFor = (vodId: unknown, extra: Partial<Parameters<typeof buildHistoryEntry>[0]> = {}) =>
  buildHistoryEntry({
    detail: { vod_id: vodId, vod_name: `t${String(vodId)}`, vod_pic: 'p', vod_remarks: 'HD', vod_extra: 'x' },
    time: 1000,
    positionSeconds: 65.9,
    durationSeconds: 120.4,
    sourceIndex: 1,
    episodeIndex: 2,
    episodeName: '第3集',
    ...extra,
  });

describe('watch history format', () => {
  it('writes the ten keys in order, seconds without fractions, null for missing fields', () => {
    const entry = buildHistoryEntry({
      detail: { vod_id: 87 },
      time: 1700000000000,
      positionSeconds: 6.99,
      durationSeconds: Number.NaN,
      sourceIndex: 0,
      episodeIndex: 0,
      episodeName: '',
    });
    expect(JSON.stringify(entry)).toBe(
      '{"vod_id":87,"vod_name":null,"vod_pic":null,"vod_remarks":null,"time":1700000000000,"position":6,"duration":0,"source_index":0,"episode_index":0,"episode_name":""}',
    );
  });

  it('keeps one entry per title by the text form of its id, newest first', async () => {
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify([{ vod_id: 87 }, { vod_id: '5' }]) });
    await saveHistoryEntry(store, '87', entryFor('87'));
    expect(readHistoryEntries(store).map((e) => e.vod_id)).toEqual(['87', '5']);
  });

  it('holds at most 50 entries, dropping the oldest', async () => {
    const store = createMemoryPreferences();
    for (let id = 1; id <= 51; id++) await saveHistoryEntry(store, String(id), entryFor(id));
    const ids = readHistoryEntries(store).map((e) => e.vod_id);
    expect(ids).toHaveLength(50);
    expect(ids[0]).toBe(51);
    expect(ids).not.toContain(1);
  });

  it('loses nothing when saves overlap', async () => {
    const store = createMemoryPreferences();
    await Promise.all([1, 2, 3].map((id) => saveHistoryEntry(store, String(id), entryFor(id))));
    expect(readHistoryEntries(store).map((e) => e.vod_id)).toEqual([3, 2, 1]);
  });

  it.each([['not json'], ['{"a":1}'], ['42'], ['null']])('reads a stored %s as empty and replaces it on save', async (text) => {
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: text });
    expect(readHistoryEntries(store)).toEqual([]);
    await saveHistoryEntry(store, '9', entryFor(9));
    expect(readHistoryEntries(store).map((e) => e.vod_id)).toEqual([9]);
  });

  it('builds resume keys from the opened id and both indexes', () => {
    expect(progressKey('87', 1, 0)).toBe('progress_87_1_0');
  });
});
