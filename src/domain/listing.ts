/**
 * The catalogue's answers as the screens receive them: typed, decoded once, and with the
 * reason a failed call came back empty.
 */

import type { CallFailure } from './call_failure';
import { type Category, decodeCategories } from './category';
import { decodeTitleCard, decodeTitleDetail, type TitleCard, type TitleDetail } from './title';
import { isJsonMap, isMissing, type JsonMap, parseIntText, textOf } from '../common/api/records';

/** A listing's answer (`videolist`). */
export interface Listing {
  /** The titles of its `list`; null when the answer has no list (missing, null, or not an array). */
  titles: TitleCard[] | null;
  /** Set when `list` is there but is not an array: its type and text form, for the error a screen reports. */
  malformedList: { type: string; text: string } | null;
  /** `pagecount` as a whole number; null when missing or not one. */
  pageCount: number | null;
  /** `total` (the titles in all) as a whole number of 0 or more; null when missing or not one. */
  total: number | null;
  /** Why the call failed (its answer is then empty); null when the server answered. */
  failure: CallFailure | null;
}

function totalOf(value: unknown): number | null {
  const total = parseIntText(value);
  return total !== null && total >= 0 ? total : null;
}

export function decodeListing(answer: JsonMap, failure: CallFailure | null = null): Listing {
  const list = answer.list;
  const malformed = !isMissing(list) && !Array.isArray(list);
  return {
    titles: Array.isArray(list) ? list.map(decodeTitleCard) : null,
    malformedList: malformed ? { type: typeof list, text: textOf(list) } : null,
    pageCount: parseIntText(answer.pagecount),
    total: totalOf(answer.total),
    failure,
  };
}

/** The categories' answer (`list`). */
export interface CategoryList {
  categories: Category[];
  /** Members of the list that were not objects, left out. */
  skipped: number;
  failure: CallFailure | null;
}

/** The categories of a `list` answer's `class`: an array, or an object of records. */
export function decodeCategoryList(answer: JsonMap, failure: CallFailure | null = null): CategoryList {
  const classes = answer.class;
  const list = Array.isArray(classes) ? classes : isJsonMap(classes) ? Object.values(classes) : [];
  return { ...decodeCategories(list), failure };
}

/** The detail request's answer: its first record, or null when it has none. */
export interface DetailAnswer {
  title: TitleDetail | null;
  failure: CallFailure | null;
}

/**
 * The first record of a detail answer. A `list` of the wrong shape is thrown, for the
 * detail screens to log under their own names.
 */
export function decodeDetailAnswer(answer: JsonMap, failure: CallFailure | null = null): DetailAnswer {
  const list = answer.list;
  if (isMissing(list)) return { title: null, failure };
  if (!Array.isArray(list)) throw new TypeError(`list is not an array: ${typeof list}`);
  if (list.length === 0) return { title: null, failure };
  const first: unknown = list[0];
  if (!isJsonMap(first)) throw new TypeError(`list[0] is not an object: ${first === null ? 'null' : typeof first}`);
  return { title: decodeTitleDetail(first), failure };
}

export { type AppConfig, type ConfigAnswer, decodeConfig } from './config';
