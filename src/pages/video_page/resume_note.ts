import { readProgress } from '@/domain/resume_position';
import type { PreferencesStore } from '@/platform/preferences_types';

import { isFinishedAt } from './finished_episode';
import { formatClock } from './player_controls_state';

/** How long the resume note shows. */
export const RESUME_NOTE_MS = 4000;

/** "已从 12:34 继续播放" */
export function resumeNoteText(seconds: number): string {
  return `已从 ${formatClock(seconds)} 继续播放`;
}

/**
 * Where an opened stream resumes, in seconds: its stored position under `key`; 0 (its start)
 * for a live stream, without a store, or for a stored value past the stream's known end
 * (damaged, or from another stream) or where the episode counts as finished, which would
 * open the episode at its end.
 */
export function resumePosition(store: PreferencesStore | null, key: string, stream: { isLive: boolean; duration: number }): number {
  const saved = stream.isLive || !store ? 0 : readProgress(store, key) ?? 0;
  const pastEnd = stream.duration > 0 && Number.isFinite(stream.duration) && saved >= stream.duration;
  return pastEnd || isFinishedAt(saved, stream.duration) ? 0 : saved;
}
