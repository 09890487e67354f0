import type { CallFailure } from '@/common/api/api';
import type { Listing } from '@/domain/listing';
import type { TitleCard } from '@/domain/title';

/**
 * At most one page of titles is kept: the search asks for the first page at the client's
 * default size, and a server that ignores the size (one sent 100,000 records) must not make
 * the screen build and hold all of them.
 */
export const SEARCH_PAGE_SIZE = 25;

export const SEARCH_FAILED_TITLE = '搜索失败';
/** The cause shown for an answer that is not the catalogue's (a `list` that is not a list). */
export const NOT_CATALOGUE_TEXT = '服务器返回的不是影片数据';
const UNKNOWN_CAUSE_TEXT = '请稍后重试';
/** Short plain-text answers (`closed`, `域名未授权`) are quoted; longer ones and pages are not. */
const QUOTABLE_ANSWER = 40;

export type SearchAnswer = { kind: 'titles'; titles: TitleCard[] } | { kind: 'failed'; reason: string };

/** Why a search failed, as the user reads it under "搜索失败". */
export function failureReason(failure: CallFailure | null): string {
  switch (failure?.kind) {
    case 'timeout':
      return '网络连接超时';
    case 'network':
      return '无法连接服务器';
    case 'status':
      return `服务器返回 ${failure.status}`;
    case 'not_json': {
      const text = failure.body.trim();
      const quotable = text !== '' && text.length <= QUOTABLE_ANSWER && !text.includes('<');
      return quotable ? `服务器返回：${text}` : NOT_CATALOGUE_TEXT;
    }
    default:
      return UNKNOWN_CAUSE_TEXT;
  }
}

/**
 * What a search answer means. The catalogue client yields an answer without `list` after any
 * failure, with its cause (a real server answers a keyword without match with an empty
 * `list`), so a missing list is a failed search, not an empty one. A `list` that is not an
 * array is thrown, for the caller to log.
 */
export function readSearchAnswer(listing: Listing): SearchAnswer {
  if (listing.malformedList) throw new TypeError(`list is not an array: ${listing.malformedList.type}`);
  const list = listing.titles;
  if (list === null) return { kind: 'failed', reason: failureReason(listing.failure) };
  return { kind: 'titles', titles: list.length > SEARCH_PAGE_SIZE ? list.slice(0, SEARCH_PAGE_SIZE) : list };
}
