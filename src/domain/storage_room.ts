/**
 * What the app gives up when the preferences store is full (localStorage's quota, Android's
 * database cap): first the resume positions, oldest first, then the oldest history entries,
 * until the value being written fits. The user's newest history entry and recent keywords
 * are never given up, nor is anything the app did not write.
 */
// Relative, not `@/`: the benchmarks load this file under a config without the alias.
import { parseProgressKey } from './resume_position';
import { idText } from './title';
import { WATCH_HISTORY_KEY } from './watch_history';
import { isJsonMap, parseIntText } from '../common/api/records';
import type { MakeRoom, RoomStep } from '../platform/preferences_types';

function historyList(text: string | undefined): unknown[] {
  if (text === undefined) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}

/**
 * How soon a resume position goes, lowest first: a value that is no position at all (an older
 * release once stored megabytes under such a key), then positions of titles no longer in
 * the history, then by their title's place in the history, oldest first.
 */
function resumeRank(key: string, value: string, places: ReadonlyMap<string, number>, count: number): number {
  if (parseIntText(value, { signs: '-' }) === null) return 0;
  const id = parseProgressKey(key)?.vodId.trim() ?? '';
  const place = places.get(id);
  return place === undefined ? 1 : 2 + (count - place);
}

function oldestResumeKey(values: ReadonlyMap<string, string>, writing: string, history: readonly unknown[]): string | null {
  const places = new Map<string, number>();
  history.forEach((entry, place) => {
    const id = isJsonMap(entry) ? idText(entry.vod_id) : null;
    if (id !== null && !places.has(id)) places.set(id, place);
  });
  let best: { key: string; rank: number; size: number } | null = null;
  for (const [key, value] of values) {
    if (key === writing || parseProgressKey(key) === null) continue;
    const rank = resumeRank(key, value, places, history.length);
    // Within a rank, the largest value first: it makes the most room.
    if (best === null || rank < best.rank || (rank === best.rank && value.length > best.size)) best = { key, rank, size: value.length };
  }
  return best?.key ?? null;
}

/** The store's `MakeRoom`: one resume position removed, else the history without its oldest entry. */
export const makeStoredRoom: MakeRoom = (values, writing): RoomStep | null => {
  const history = historyList(values.get(WATCH_HISTORY_KEY));
  const resume = oldestResumeKey(values, writing, history);
  if (resume !== null) return { key: resume, value: null };
  // The newest entry (the title just played) stays.
  if (history.length > 1) return { key: WATCH_HISTORY_KEY, value: JSON.stringify(history.slice(0, -1)) };
  return null;
};
