/**
 * One listing made of several: a category and its sub-categories, each a paged listing of its
 * own, merged newest first (by the cards' `time`) and cut into pages of one size. Real servers file
 * titles under sub-categories and answer a listing of the parent with only the titles filed
 * directly under it, so a parent's "全部" is this merge.
 *
 * Each source is read page by page, only as far as the merged pages asked for need it: page n
 * needs the newest n × size titles, so every source's first page, and a further page of a
 * source only once the merge has taken all it has so far. A title that two sources list (by
 * its id, trimmed) is shown once, where it first comes. Titles of equal time keep
 * the sources' order (the first source first), then each source's own order. A source whose
 * page fails is left out from there on; the others go on.
 *
 * No platform, no screen: the caller hands in how one page of one source is fetched.
 */
// Relative, not `@/`: the benchmarks load this file under a config without the alias.
import type { TitleCard } from './title';

/** One page of one source. */
export interface SourcePage {
  titles: readonly TitleCard[];
  /** The source's pages in all (its `pagecount`). */
  pageCount: number;
  /** The source's titles in all (its `total`), or null when it did not say. */
  total: number | null;
}

/** Fetches page `page` (from 1) of source `source`; null when that source failed to answer. */
export type SourceFetch = (source: number, page: number) => Promise<SourcePage | null>;

export interface MergedPage {
  titles: TitleCard[];
  /**
   * The merged pages in all: exact once every source has been read to its end, else from the
   * sources' totals (or their page counts, pages taken as full as asked).
   */
  pageCount: number;
  /** Sources left out because one of their pages failed. */
  failedSources: number;
}

interface Cursor {
  buffer: readonly TitleCard[];
  at: number;
  /** The page to fetch next. */
  nextPage: number;
  /** Further pages may hold titles. */
  more: boolean;
  failed: boolean;
  /** What the first page said the source holds, for the page count. */
  expected: number;
  /** Ids this source gave, to notice a server that answers every page with the first. */
  given: Set<string>;
}

export class MergedListing {
  private readonly cursors: Cursor[];
  private readonly merged: TitleCard[] = [];
  private readonly seen = new Set<string>();
  /** Pages are built one after another, so overlapping asks see one merge. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    sourceCount: number,
    private readonly pageSize: number,
    private readonly fetch: SourceFetch,
  ) {
    this.cursors = Array.from({ length: sourceCount }, () => ({
      buffer: [],
      at: 0,
      nextPage: 1,
      more: true,
      failed: false,
      expected: 0,
      given: new Set<string>(),
    }));
  }

  /** Page `page` (from 1). Rejects when a fetch rejects (a wrong answer the caller reports). */
  page(page: number): Promise<MergedPage> {
    const built = this.queue.then(() => this.build(Math.max(1, Math.floor(page))));
    this.queue = built.catch(() => {});
    return built;
  }

  private async build(page: number): Promise<MergedPage> {
    const wanted = page * this.pageSize;
    while (this.merged.length < wanted) {
      const empty = this.cursors.filter((c) => c.more && c.at >= c.buffer.length);
      if (empty.length > 0) {
        await Promise.all(empty.map((c) => this.fill(c)));
        continue;
      }
      const next = this.newest();
      if (next === null) break;
      const record = next.buffer[next.at++];
      // A title without an id is never merged with another.
      const key = record.id;
      if (key !== null) {
        if (this.seen.has(key)) continue;
        this.seen.add(key);
      }
      this.merged.push(record);
    }
    const start = (page - 1) * this.pageSize;
    return {
      titles: this.merged.slice(start, start + this.pageSize),
      pageCount: this.pageCount(),
      failedSources: this.cursors.filter((c) => c.failed).length,
    };
  }

  /** The source whose next title is the newest; of equal times the first source. */
  private newest(): Cursor | null {
    let best: Cursor | null = null;
    let bestTime = Number.NEGATIVE_INFINITY;
    for (const cursor of this.cursors) {
      if (cursor.at >= cursor.buffer.length) continue;
      const time = cursor.buffer[cursor.at].time;
      if (best === null || time > bestTime) {
        best = cursor;
        bestTime = time;
      }
    }
    return best;
  }

  private async fill(cursor: Cursor): Promise<void> {
    const index = this.cursors.indexOf(cursor);
    const answer = await this.fetch(index, cursor.nextPage);
    if (answer === null) {
      cursor.failed = true;
      cursor.more = false;
      cursor.buffer = [];
      cursor.at = 0;
      return;
    }
    const first = cursor.nextPage === 1;
    cursor.nextPage++;
    const fresh = answer.titles.filter((record) => record.id === null || !cursor.given.has(record.id));
    for (const record of fresh) if (record.id !== null) cursor.given.add(record.id);
    // Without a total, a source of several pages is taken to hold full pages of the size asked.
    if (first) cursor.expected = answer.total ?? (answer.pageCount > 1 ? answer.pageCount * Math.max(this.pageSize, answer.titles.length) : answer.titles.length);
    cursor.buffer = fresh;
    cursor.at = 0;
    // An empty page, the last page, or a page of nothing new (the first page again) ends the source.
    cursor.more = fresh.length > 0 && cursor.nextPage <= answer.pageCount;
  }

  private pageCount(): number {
    const ended = this.cursors.every((c) => !c.more);
    const titles = ended ? this.merged.length + this.unseenLeft() : this.expectedTitles();
    return Math.ceil(Math.max(titles, this.merged.length) / this.pageSize);
  }

  /**
   * The titles the sources said they hold. When the first says it holds at least as many as
   * all the others together, it is taken to hold theirs too: a server whose listing of a
   * parent includes its sub-categories.
   */
  private expectedTitles(): number {
    const [first, ...others] = this.cursors.map((c) => (c.failed ? 0 : c.expected));
    const rest = others.reduce((n, e) => n + e, 0);
    return others.length > 0 && first >= rest ? first : first + rest;
  }

  /** Titles still waiting in the sources' pages that the merge has not shown yet, each once. */
  private unseenLeft(): number {
    const keys = new Set(this.seen);
    let count = 0;
    for (const cursor of this.cursors) {
      for (let i = cursor.at; i < cursor.buffer.length; i++) {
        const key = cursor.buffer[i].id;
        if (key !== null && keys.has(key)) continue;
        if (key !== null) keys.add(key);
        count++;
      }
    }
    return count;
  }
}
