import { isMissing } from '@/common/api/records';
import type { ConfigAnswer } from '@/domain/listing';

/** The longest announcement shown; a longer one is cut (a server's runaway text). */
export const MAX_ANNOUNCEMENT_CHARS = 500;

/**
 * The announcement of a config answer: its text (at most `MAX_ANNOUNCEMENT_CHARS` characters),
 * '' for an empty one, null when the answer has no data. Throws for data or an announcement of another type.
 */
export function announcementOf(config: ConfigAnswer): string | null {
  if (config.malformedData) throw new TypeError(`data is not an object: ${config.malformedData.type}`);
  if (config.config === null) return null;
  const notice = config.config.notice;
  if (!isMissing(notice) && typeof notice !== 'string') throw new TypeError(`app_notice is not text: ${typeof notice}`);
  const text = notice ?? '';
  // Cut by characters, not UTF-16 units, so no half of a pair is left at the end.
  return text.length <= MAX_ANNOUNCEMENT_CHARS ? text : Array.from(text).slice(0, MAX_ANNOUNCEMENT_CHARS).join('');
}
