/**
 * A top-level category's titles together with its sub-categories' ones: the "全部" page of a
 * category tab and the category's home row. Real servers answer a listing of a parent with
 * only the titles filed directly under it, so both ask the parent and each sub-category and
 * merge the answers newest first (`src/domain/merged_listing.ts`), at most `LISTINGS_IN_FLIGHT` listings
 * on the way at once.
 */
import type { CallFailure, CatalogueApi } from '@/common/api/api';
import { parseIntText } from '@/common/api/records';
import type { Timers } from '@/common/timers';
import type { Category } from '@/domain/category';
import type { Listing } from '@/domain/listing';
import { MergedListing, type SourcePage } from '@/domain/merged_listing';
import type { TitleCard } from '@/domain/title';

import type { PageAnswer, PageSelection } from './category_page';
import { subCategories } from './home_options';
import { problemOfFailures } from './home_problem';
import { LISTINGS_IN_FLIGHT, RequestGate, SLOW_LISTING_MS } from './home_start_up';

/** Sub-categories merged into a parent's listing at most: each costs a request per page. */
export const MAX_MERGED_CHILDREN = 15;
/** Titles of a category page (the catalogue client's default page size). */
export const CATEGORY_PAGE_SIZE = 25;

/** The ids (1 or more) of the sub-categories of category `typeId`, in server order, each once, the first 15. */
export function subCategoryIds(all: readonly Category[], typeId: number): number[] {
  const ids: number[] = [];
  for (const category of subCategories(all, String(typeId))) {
    const id = parseIntText(category.id ?? '');
    if (id === null || id < 1 || id === typeId || ids.includes(id)) continue;
    ids.push(id);
    if (ids.length === MAX_MERGED_CHILDREN) break;
  }
  return ids;
}

/** One source page of a listing answer; null for a failed call (its reason goes to `failures`). */
function sourcePage(listing: Listing, failures: CallFailure[]): SourcePage | null {
  if (listing.failure) {
    failures.push(listing.failure);
    return null;
  }
  const titles = listing.titles ?? [];
  return { titles, pageCount: listing.pageCount ?? (titles.length > 0 ? 1 : 0), total: listing.total };
}

interface ParentListing {
  key: string;
  merged: MergedListing;
  failures: CallFailure[];
}

/**
 * The merged pages of the category tab's "全部". One merge serves the pages of one selection
 * (category, year, area); a first page always starts a new one, so a refresh or a changed
 * filter asks the server again.
 */
export class ParentPages {
  private listing: ParentListing | null = null;

  /**
   * The categories as the start-up read them (their parent ids name the sub-categories);
   * `timers` tell when a slow listing stops holding its place.
   */
  constructor(
    private readonly categories: () => readonly Category[],
    private readonly timers: Timers,
  ) {}

  /**
   * The page of the parent and its sub-categories, or null when the selection is not a
   * parent's "全部" with sub-categories (the caller then asks for the one listing).
   */
  async load(api: CatalogueApi, selection: PageSelection, typeId: number | undefined): Promise<PageAnswer | null> {
    if (selection.subTypeId !== null || typeId === undefined) return null;
    const children = subCategoryIds(this.categories(), typeId);
    if (children.length === 0) return null;
    const key = JSON.stringify([typeId, children, selection.year, selection.area]);
    let listing = this.listing;
    if (listing === null || listing.key !== key || selection.page === 1) {
      listing = this.start(api, key, [typeId, ...children], selection);
      this.listing = listing;
    }
    const page = await listing.merged.page(selection.page);
    const everyFailed = page.failedSources === children.length + 1;
    return {
      list: everyFailed && page.titles.length === 0 ? null : page.titles,
      pageCount: page.pageCount,
      problem: page.titles.length === 0 ? (problemOfFailures(listing.failures) ?? { kind: 'empty' }) : { kind: 'empty' },
    };
  }

  private start(api: CatalogueApi, key: string, typeIds: number[], selection: PageSelection): ParentListing {
    const gate = new RequestGate(LISTINGS_IN_FLIGHT, SLOW_LISTING_MS, this.timers);
    const failures: CallFailure[] = [];
    // A listing that a newer one replaced (another filter, a refresh) sends nothing more.
    const current = () => this.listing === listing;
    const fetch = async (source: number, page: number) => {
      const response = await gate.run(
        () => api.getVideoList({ typeId: typeIds[source], page, num: CATEGORY_PAGE_SIZE, year: selection.year, area: selection.area, order: 'time' }),
        current,
      );
      return response === null ? null : sourcePage(response, failures);
    };
    const listing: ParentListing = { key, merged: new MergedListing(typeIds.length, CATEGORY_PAGE_SIZE, fetch), failures };
    return listing;
  }
}

/**
 * A home row of a parent and its sub-categories: the newest `size` titles of them all.
 * `listing` fetches one category's row listing (through the home tab's gate, null when it
 * was not sent or came back with nothing).
 */
export async function mergedRow(typeIds: readonly number[], size: number, listing: (typeId: number) => Promise<readonly TitleCard[] | null>): Promise<TitleCard[] | null> {
  // All sent at once, in order, so the gate lets them out before the next rows' listings.
  const lists = typeIds.map((typeId) => listing(typeId));
  const merged = new MergedListing(typeIds.length, size, async (source) => {
    const titles = (await lists[source]) ?? [];
    return { titles, pageCount: 1, total: titles.length };
  });
  const { titles } = await merged.page(1);
  return titles.length > 0 ? titles : null;
}
