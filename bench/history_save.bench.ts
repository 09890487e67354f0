/**
 * One watch-history save with the list full (50 entries), as the player runs it at every
 * position update past 5 s: read the stored text, decode, drop the title, put the new entry
 * first, cap, encode, write. Every save is of another title, so a list that kept growing would
 * show: the cost is bounded by the cap, not by how many titles were watched, and the last row
 * compares the first and last thousand saves of a long run.
 */
import type { BenchRow } from './run';
import { decodeTitleDetail } from '../src/domain/title';
import { buildHistoryEntry, MAX_HISTORY_ENTRIES, saveHistoryEntry, WATCH_HISTORY_KEY } from '../src/domain/watch_history';
import { createMemoryPreferences } from '../src/platform/preferences_types';

const SAVES = 20_000;
const WARM_UP = 2_000;

function storedEntry(i: number) {
  return buildHistoryEntry({
    vodId: String(1000 + i),
    detail: decodeTitleDetail({ vod_id: 1000 + i, vod_name: `片名${i}`, vod_pic: `https://img.example/posters/${1000 + i}.jpg`, vod_remarks: '更新至24集' }),
    time: 1_700_000_000_000 + i,
    positionSeconds: 600 + i,
    durationSeconds: 2700,
    sourceIndex: 0,
    episodeIndex: i % 24,
    episodeName: `第${(i % 24) + 1}集`,
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const median = (values: number[]) => percentile([...values].sort((a, b) => a - b), 50);

export async function run(): Promise<BenchRow[]> {
  const list = Array.from({ length: MAX_HISTORY_ENTRIES }, (_, i) => storedEntry(i));
  const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify(list) });
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + SAVES; i++) {
    const id = 100_000 + i;
    const entry = buildHistoryEntry({
      vodId: String(id),
      detail: decodeTitleDetail({ vod_id: id, vod_name: `正在播放的片名${i}`, vod_pic: `https://img.example/posters/${id}.jpg`, vod_remarks: 'HD' }),
      time: Date.now(),
      positionSeconds: 6 + i / 2,
      durationSeconds: 5400,
      sourceIndex: 0,
      episodeIndex: 3,
      episodeName: '第4集',
    });
    const start = process.hrtime.bigint();
    await saveHistoryEntry(store, entry);
    const elapsed = Number(process.hrtime.bigint() - start) / 1000;
    if (i >= WARM_UP) times.push(elapsed);
  }
  const sorted = [...times].sort((a, b) => a - b);
  const stored = JSON.parse(store.getString(WATCH_HISTORY_KEY) ?? '[]') as unknown[];
  const early = median(times.slice(0, 1000));
  const late = median(times.slice(-1000));
  const note = `${SAVES} saves of as many titles, ${stored.length} entries stored, ${(store.getString(WATCH_HISTORY_KEY) ?? '').length} chars`;
  return [
    { name: 'history save, 50 stored, median', value: percentile(sorted, 50), unit: 'µs', aim: { max: 500 }, note },
    { name: 'history save, 50 stored, p99', value: percentile(sorted, 99), unit: 'µs', aim: { max: 2000 }, note },
    {
      name: 'history save, last/first 1000 (median ratio)',
      value: late / early,
      unit: '×',
      aim: { max: 1.5 },
      note: 'about 1 when the cost does not grow with the titles watched',
    },
    { name: 'history save, entries stored after the run', value: stored.length, unit: 'entries', aim: { max: 50 } },
  ];
}
