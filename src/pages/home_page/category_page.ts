/** One page of a category tab: the listing asked for the tab's selection, and what came back. */
import { callFailure, type CatalogueApi } from '@/common/api/api';
import { isJsonMap, isMissing, type JsonMap, parseIntText, readArray, readInt, readValue, textOf } from '@/common/api/records';

import type { NavEntry } from './home_options';
import { type LoadProblem, problemOfFailure } from './home_problem';
import type { ParentPages } from './parent_listing';


export interface PageSelection {
  entry: NavEntry;
  subTypeId: string | null;
  page: number;
  year: string;
  area: string;
}

export interface PageAnswer {
  /** The page's titles, or null when the answer has no `list` array (the grid keeps what it has). */
  list: unknown[] | null;
  pageCount: number;
  /** Why the page has no title, when it has none: no match (`empty`) or the failure. */
  problem: LoadProblem;
}

/**
 * The listing's category: the chosen sub-category, else the entry's `type_id`; none for a
 * missing one or the number 0, else the integer of its text form (none when that fails).
 */
export function pageCategory(selection: PageSelection): number | undefined {
  const raw = selection.subTypeId ?? readValue(selection.entry, 'type_id');
  return isMissing(raw) || raw === 0 ? undefined : (parseIntText(textOf(raw)) ?? undefined);
}

/**
 * Asks for the page, in time order, with the selection's filters. A parent's "全部" with
 * sub-categories is the merge of them all (`parents`, `parent_listing.ts`).
 */
export async function loadCategoryPage(api: CatalogueApi, selection: PageSelection, pageCount: number, parents?: ParentPages): Promise<PageAnswer> {
  const merged = await parents?.load(api, selection, pageCategory(selection));
  if (merged) return merged;
  const response = await api.getVideoList({
    typeId: pageCategory(selection),
    page: selection.page,
    year: selection.year,
    area: selection.area,
    order: 'time',
  });
  const failure = callFailure(response);
  return {
    list: readArray(response, 'list'),
    pageCount: readInt(response, 'pagecount', pageCount),
    problem: failure ? problemOfFailure(failure) : { kind: 'empty' },
  };
}

/** The categories that are objects, and how many members were not. */
export function objectCategories(list: readonly unknown[]): { categories: JsonMap[]; skipped: number } {
  const categories = list.filter(isJsonMap);
  return { categories, skipped: list.length - categories.length };
}
