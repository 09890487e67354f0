/*
 * Tests the merging of several paged title sources into one listing, newest first, and the time
 * parsing that the order rests on. Fake sources slice their titles into pages and log each
 * request, so the tests can check the shown ids, the page counts and exactly which source pages
 * were fetched, in which order. A listing keeps state between calls: later pages continue from
 * what earlier ones have read, which is why most tests ask several pages of the same instance. The
 * page count is an estimate from the sources' totals until they are read to the end.
 */
import { MergedListing, type SourcePage } from '../merged_listing';
import { decodeTitleCard, type TitleCard, titleTime } from '../title';

/** A title "id@day": `vod_id` id, `vod_time` that day of January 2024 at noon. */
const title = (spec: string) => {
  const [id, day] = spec.split('@');
  // The day is padded to two digits, so "3@5" gets the time 2024-01-05 12:00:00. Titles with the
  // same day therefore have equal times, which the tie cases need.
  return decodeTitleCard({ vod_id: Number(id), vod_time: `2024-01-${day.padStart(2, '0')} 12:00:00` });
};

interface FakeSource {
  /** Titles newest first, as "id@day". */
  titles: string[];
  /** Titles per page this source answers with. */
  pageSize: number;
  /** Pages that fail (null), by number. */
  failing?: number[];
  /** Leave out `total`, as some servers do. */
  noTotal?: boolean;
}

/**
 * Gives a fetch function over fixed titles together with the log of its calls, each written as
 * "source:page" with sources counted from 0 and pages from 1.
 */
function fakeSources(sources: FakeSource[]) {
  const asked: string[] = [];
  const fetch = async (source: number, page: number): Promise<SourcePage | null> => {
    // Logged before the failure check, so failed requests appear in the expected lists too.
    asked.push(`${source}:${page}`);
    const s = sources[source];
    if (s.failing?.includes(page)) return null;
    // With 2 titles a page, page 2 is the slice from 2 to 4; a page past the end is empty.
    const list = s.titles.slice((page - 1) * s.pageSize, page * s.pageSize).map(title);
    // An empty page says 0 pages, even when earlier pages of the source had titles.
    const pageCount = list.length === 0 ? 0 : Math.ceil(s.titles.length / s.pageSize);
    return { titles: list, pageCount, total: s.noTotal ? null : s.titles.length };
  };
  return { asked, fetch };
}

const ids = (list: readonly TitleCard[]) => list.map((t) => Number(t.id));

describe('MergedListing', () => {
  // Columns: case name, sources, titles per merged page, ids expected on each page, page count
  // reported with each page, and requests in order. In the first case the totals 1, 5 and 5 make
  // 11 titles, so 4 a page gives 3 pages. Where two sources share titles, the sum of 7 first gives
  // 4 pages; the 5 distinct ones then bring it down to 3.
  it.each<[string, FakeSource[], number, number[][], number[], string[]]>([
    [
      'pages of children of different sizes, newest first across them',
      [
        { titles: ['1@20'], pageSize: 3 },
        { titles: ['2@19', '3@15', '4@10', '5@5', '6@1'], pageSize: 2 },
        { titles: ['7@18', '8@17', '9@16', '10@14', '11@2'], pageSize: 4 },
      ],
      4,
      [[1, 2, 7, 8], [9, 3, 10, 4], [5, 11, 6]],
      [3, 3, 3],
      ['0:1', '1:1', '2:1', '1:2', '2:2', '1:3'],
    ],
    [
      'a title two children list, shown once where it first comes',
      [
        { titles: [], pageSize: 2 },
        { titles: ['1@9', '2@7', '3@5'], pageSize: 2 },
        { titles: ['2@7', '4@6', '3@5', '5@1'], pageSize: 2 },
      ],
      2,
      [[1, 2], [4, 3], [5]],
      // 7 titles said at first; exact once every source is read to its end.
      [4, 3, 3],
      ['0:1', '1:1', '2:1', '1:2', '2:2'],
    ],
    [
      'equal times: the first source first, then each source in its order',
      [
        { titles: ['1@5', '2@5'], pageSize: 5 },
        { titles: ['3@5', '4@5'], pageSize: 5 },
        { titles: ['5@6', '6@5'], pageSize: 5 },
      ],
      3,
      [[5, 1, 2], [3, 4, 6]],
      [2, 2],
      ['0:1', '1:1', '2:1'],
    ],
    [
      'an empty child and an empty parent',
      [
        { titles: [], pageSize: 20 },
        { titles: [], pageSize: 20 },
        { titles: ['1@3', '2@2'], pageSize: 20 },
      ],
      20,
      [[1, 2], []],
      [1, 1],
      ['0:1', '1:1', '2:1'],
    ],
    [
      'a child that fails on its first page is left out, the others go on',
      [
        { titles: ['1@4'], pageSize: 2 },
        { titles: ['2@9', '3@8'], pageSize: 2, failing: [1] },
        { titles: ['4@7', '5@3', '6@2'], pageSize: 2 },
      ],
      2,
      [[4, 1], [5, 6]],
      [2, 2],
      ['0:1', '1:1', '2:1', '2:2'],
    ],
    [
      'a child that fails on a later page keeps what its first page gave',
      [
        { titles: ['1@9', '2@8', '3@2'], pageSize: 2, failing: [2] },
        { titles: ['4@5', '5@1'], pageSize: 5 },
      ],
      2,
      [[1, 2], [4, 5]],
      // The first says 3, the other 2: taken as holding the other's, 3 titles, then 4 in the end.
      [2, 2],
      ['0:1', '1:1', '0:2'],
    ],
  ])('%s', async (_what, sources, pageSize, pages, pageCounts, requests) => {
    const { asked, fetch } = fakeSources(sources);
    const listing = new MergedListing(sources.length, pageSize, fetch);
    const shown: number[][] = [];
    const counts: number[] = [];
    // Asks one page at a time on the same listing, because the count may change as more is read
    // and the request log covers the whole run.
    for (let page = 1; page <= pages.length; page++) {
      const answer = await listing.page(page);
      shown.push(ids(answer.titles));
      counts.push(answer.pageCount);
    }
    expect(shown).toEqual(pages);
    expect(counts).toEqual(pageCounts);
    // Pins the reading to what is needed: no source page is asked twice, and later pages wait
    // until the merge reaches them.
    expect(asked).toEqual(requests);
  });

  it('pages without gaps or repeats across them, whichever page is asked first', async () => {
    const sources: FakeSource[] = [
      { titles: ['1@28', '2@20', '3@11'], pageSize: 2 },
      { titles: ['4@27', '5@26', '6@19', '7@12', '8@3'], pageSize: 2 },
      { titles: ['9@25', '10@21', '11@18', '12@10', '13@4', '14@1'], pageSize: 3 },
    ];
    const { fetch } = fakeSources(sources);
    const listing = new MergedListing(3, 5, fetch);
    // Asking page 3 first makes the listing build pages 1 and 2 on the way. The 14 titles fall
    // into pages of 5, 5 and 4, and the later calls must return the pages that were passed over.
    const third = ids((await listing.page(3)).titles);
    const first = ids((await listing.page(1)).titles);
    const second = ids((await listing.page(2)).titles);
    expect([...first, ...second, ...third]).toEqual([1, 4, 5, 9, 10, 2, 6, 11, 7, 3, 12, 13, 8, 14]);
  });

  it('builds overlapping asks one after another on one merge', async () => {
    const { asked, fetch } = fakeSources([
      { titles: ['1@9', '2@5'], pageSize: 1 },
      { titles: ['3@7', '4@3'], pageSize: 1 },
    ]);
    const listing = new MergedListing(2, 2, fetch);
    // Page 2 is asked before page 1 has resolved. If both calls advanced the merge at once, titles
    // could be swapped between pages or source pages fetched twice.
    const [one, two] = await Promise.all([listing.page(1), listing.page(2)]);
    expect([ids(one.titles), ids(two.titles)]).toEqual([[1, 3], [2, 4]]);
    expect(asked).toEqual(['0:1', '1:1', '0:2', '1:2']);
  });

  it('stops reading a source that answers every page with its first', async () => {
    const asked: number[] = [];
    // Claims 1000 pages but repeats the same two titles. Page 1 needs a third title, so page 2 is
    // asked; it brings nothing new, and that ends the source despite its page count.
    const listing = new MergedListing(1, 3, async (_source, page) => {
      asked.push(page);
      return { titles: [title('1@3'), title('2@2')], pageCount: 1000, total: 2000 };
    });
    expect(ids((await listing.page(1)).titles)).toEqual([1, 2]);
    expect(asked).toEqual([1, 2]);
  });

  it('counts pages from the totals, or from the first page without one', async () => {
    // Thirteen titles with ids 10 to 22, all on the same day.
    const second = Array.from({ length: 13 }, (_, i) => `${10 + i}@3`);
    const { fetch } = fakeSources([
      { titles: ['1@9', '2@8', '3@7', '4@6', '5@5'], pageSize: 2, noTotal: true },
      { titles: second, pageSize: 5 },
    ]);
    // 3 pages said by the first source, taken as 3 full pages of 4 (12), and 13 titles of the second: 25 of 4 a page.
    expect((await new MergedListing(2, 4, fetch).page(1)).pageCount).toBe(7);
  });

  it.each([
    // 41 of its own and 39 of the others: it lists theirs too (a server that includes sub-categories).
    ['holds theirs too when it says it holds as many as the others together', [41, 10, 8, 8, 7, 6], 2],
    ['adds them up when it holds fewer', [30, 10, 8, 8, 7, 6], 3],
  ])('counts pages before the end: the first source %s', async (_what, totals, pageCount) => {
    // Ids such as 100 and 101 for source 1 keep the sources from sharing titles, and the days run
    // from 28 down to 4 at most, so the dates stay valid. With totals 41 against 39, 41 titles at
    // 25 a page give 2 pages; with 30 against 39, the sum of 69 gives 3.
    const listing = new MergedListing(totals.length, 25, async (source, page) => ({
      titles: page > 1 ? [] : Array.from({ length: Math.min(25, totals[source]) }, (_, i) => title(`${source * 100 + i}@${28 - i}`)),
      pageCount: Math.ceil(totals[source] / 25),
      total: totals[source],
    }));
    expect((await listing.page(1)).pageCount).toBe(pageCount);
  });

  it('rejects when a fetch rejects, and builds later pages again', async () => {
    let fail = true;
    const listing = new MergedListing(1, 2, async () => {
      if (fail) throw new TypeError('list is not an array');
      return { titles: [title('1@2')], pageCount: 1, total: 1 };
    });
    await expect(listing.page(1)).rejects.toThrow('list is not an array');
    fail = false;
    // Asks the same listing again: a failed build must not be remembered as the answer for page 1.
    expect(ids((await listing.page(1)).titles)).toEqual([1]);
  });
});

// Texts without a zone are read as UTC, and single-digit months or days are accepted. The number
// 1704164645 counts as seconds and is multiplied by 1000, while 1704164645000 is already
// milliseconds. Whatever gives no time becomes negative infinity, not NaN, so comparisons still
// work.
describe('titleTime', () => {
  it.each([
    ['2024-01-02 03:04:05', Date.UTC(2024, 0, 2, 3, 4, 5)],
    [' 2024-1-2 3:04 ', Date.UTC(2024, 0, 2, 3, 4, 0)],
    ['2024-01-02', Date.UTC(2024, 0, 2)],
    ['2024-01-02T03:04:05Z', Date.UTC(2024, 0, 2, 3, 4, 5)],
    [1704164645, 1704164645000],
    ['1704164645', 1704164645000],
    [1704164645000, 1704164645000],
    ['', Number.NEGATIVE_INFINITY],
    ['昨天', Number.NEGATIVE_INFINITY],
    [null, Number.NEGATIVE_INFINITY],
  ])('%p', (value, time) => {
    expect(titleTime(value)).toBe(time);
  });

  it('is the oldest of all for a title without a time', () => {
    // Newest-first order therefore puts such a title after the dated ones.
    expect(decodeTitleCard({ vod_id: 1 }).time).toBe(Number.NEGATIVE_INFINITY);
  });
});
