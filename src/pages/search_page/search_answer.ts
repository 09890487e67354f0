import { isMissing, type JsonMap } from '@/common/api/records';

/**
 * At most one page of titles is kept: the search asks for the first page at the client's
 * default size, and a server that ignores the size (one sent 100,000 records) must not make
 * the screen build and hold all of them.
 */
export const SEARCH_PAGE_SIZE = 25;
/** Shown for a failed search whose cause is not known. */
export const SEARCH_FAILED_TEXT = '搜索失败';

export type SearchAnswer = { kind: 'titles'; titles: unknown[] } | { kind: 'failed'; reason: string };

/**
 * What a search answer means. The catalogue client yields an answer without `list` after any
 * failure (a real server answers a keyword without match with an empty `list`), so a missing
 * list is a failed search, not an empty one. A `list` that is not an array is thrown, for the
 * caller to log.
 */
export function readSearchAnswer(response: JsonMap): SearchAnswer {
  const list = response.list;
  if (isMissing(list)) return { kind: 'failed', reason: SEARCH_FAILED_TEXT };
  if (!Array.isArray(list)) throw new TypeError(`list is not an array: ${typeof list}`);
  return { kind: 'titles', titles: list.length > SEARCH_PAGE_SIZE ? list.slice(0, SEARCH_PAGE_SIZE) : list };
}
