/** One page of a category tab: the listing asked for the tab's selection, and what came back. */
import type { CatalogueApi } from '@/common/api/api';
import { parseIntText } from '@/common/api/records';
import type { TitleCard } from '@/domain/title';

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
  list: TitleCard[] | null;
  pageCount: number;
  /** Why the page has no title, when it has none: no match (`empty`) or the failure. */
  problem: LoadProblem;
}

/**
 * The listing's category: the chosen sub-category, else the entry's id; none for a missing
 * one or 0, else the integer of its text (none when that fails).
 */
export function pageCategory(selection: PageSelection): number | undefined {
  const id = selection.subTypeId ?? selection.entry.typeId;
  return id === null || id === '0' ? undefined : (parseIntText(id) ?? undefined);
}

/**
 * Asks for the page, in time order, with the selection's filters. A parent's "全部" with
 * sub-categories is the merge of them all (`parents`, `parent_listing.ts`).
 */
export async function loadCategoryPage(api: CatalogueApi, selection: PageSelection, pageCount: number, parents?: ParentPages): Promise<PageAnswer> {
  const merged = await parents?.load(api, selection, pageCategory(selection));
  if (merged) return merged;
  const listing = await api.getVideoList({
    typeId: pageCategory(selection),
    page: selection.page,
    year: selection.year,
    area: selection.area,
    order: 'time',
  });
  const { failure } = listing;
  return {
    list: listing.titles,
    pageCount: listing.pageCount ?? pageCount,
    problem: failure ? problemOfFailure(failure) : { kind: 'empty' },
  };
}
