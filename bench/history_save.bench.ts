/**
 * One watch-history save with the list full (50 entries), as the player runs it at every
 * position update past 5 s: read the stored text, decode, drop the title, put the new entry
 * first, cap, encode, write. The cost is bounded by the cap, not by how long playback runs:
 * the last row compares the first and last thousand saves of a long run.
 */
import { buildHistoryEntry, MAX_HISTORY_ENTRIES, saveHistoryEntry, WATCH_HISTORY_KEY } from '../src/pages/history_page/watch_history';
import { createMemoryPreferences } from '../src/platform/preferences_types';
import type { BenchRow } from './run';

const SAVES = 20_000;
const WARM_UP = 2_000;

function storedEntry(i: number) {
  return buildHistoryEntry({
    vodId: String(1000 + i),
    detail: { vod_id: 1000 + i, vod_name: `片名${i}`, vod_pic: `https://img.example/posters/${1000 + i}.jpg`, vod_remarks: '更新至24集' },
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
  const detail = { vod_id: 87, vod_name: '正在播放的片名', vod_pic: 'https://img.example/posters/87.jpg', vod_remarks: 'HD' };
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + SAVES; i++) {
    const entry = buildHistoryEntry({
      vodId: '87',
      detail,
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
  const note = `${SAVES} saves, ${stored.length} entries stored, ${(store.getString(WATCH_HISTORY_KEY) ?? '').length} chars`;
  return [
    { name: 'history save, 50 stored, median', value: percentile(sorted, 50), unit: 'µs', note },
    { name: 'history save, 50 stored, p99', value: percentile(sorted, 99), unit: 'µs', note },
    { name: 'history save, last/first 1000 (median ratio)', value: late / early, unit: '×', note: 'about 1 when the cost does not grow with playback' },
  ];
}
