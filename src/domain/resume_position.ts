// Relative, not `@/`: the benchmarks load this file under a config without the alias.
import type { PreferencesStore } from '../platform/preferences_types';

/** A resume key's parts; the id is everything between "progress_" and the two indexes. */
export interface ProgressKeyParts {
  vodId: string;
  sourceIndex: number;
  episodeIndex: number;
}

const PROGRESS_KEY = /^progress_([\s\S]*)_(\d+)_(\d+)$/;

/** The parts of a resume key, or null for a key of another kind. */
export function parseProgressKey(key: string): ProgressKeyParts | null {
  const match = PROGRESS_KEY.exec(key);
  if (match === null) return null;
  return { vodId: match[1], sourceIndex: Number(match[2]), episodeIndex: Number(match[3]) };
}

/** A resume key with its id trimmed, as keys are written now. */
function trimmedKey(key: string): string | null {
  const parts = parseProgressKey(key);
  return parts === null ? null : `progress_${parts.vodId.trim()}_${parts.sourceIndex}_${parts.episodeIndex}`;
}

/**
 * The position stored under the resume key `key` (built by `progressKey`), or null. Older
 * releases wrote the id as the listing sent it ("progress_123 _0_0" for "123 "); such a key
 * counts for the same episode when nothing is stored under the trimmed one.
 */
export function readProgress(store: PreferencesStore, key: string): number | null {
  const own = store.getInt(key);
  if (own !== null) return own;
  for (const other of store.keys()) {
    if (other === key || !other.startsWith('progress_') || trimmedKey(other) !== key) continue;
    const value = store.getInt(other);
    if (value !== null) return value;
  }
  return null;
}
