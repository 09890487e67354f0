import { isJsonMap, isMissing, JsonMap, readValue } from '@/common/api/records';

/**
 * The announcement of a config answer: its text, '' for an empty one, null when the answer
 * has no data. Throws for data or an announcement of another type.
 */
export function announcementOf(config: JsonMap): string | null {
  const data = config.data;
  if (isMissing(data)) return null;
  if (!isJsonMap(data)) throw new TypeError(`data is not an object: ${Array.isArray(data) ? 'array' : typeof data}`);
  const notice = readValue(data, 'app_notice');
  if (!isMissing(notice) && typeof notice !== 'string') throw new TypeError(`app_notice is not text: ${typeof notice}`);
  return notice ?? '';
}
