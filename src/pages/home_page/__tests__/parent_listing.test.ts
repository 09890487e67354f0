/*
 * Drives the home page state without a view, against a fake server that lists every category on
 * its own, and checks how a parent's titles are gathered from it and its sub-categories. The
 * fixtures give each title an id and a day, so an expected list of ids can be worked out by
 * sorting on the day. Tests call started, act on the state, flush, and then compare the ids shown
 * and the requests sent since a noted count.
 */
import type { VideoListParams } from '@/common/api/api';
import type { JsonMap } from '@/common/api/records';
import { decodeCategories } from '@/domain/category';
import type { TitleCard } from '@/domain/title';
import { captureLog, failed, FakeCatalogue, flush } from '@/test_support';

import { HomePageState } from '../home_page_state';
import { subCategoryIds } from '../parent_listing';
import { homeDeps } from './home_deps';

/** A server that files titles under sub-categories and lists `t` as that category alone. */
const CATEGORIES: JsonMap[] = [
  { type_id: 1, type_pid: 0, type_name: '电影' },
  { type_id: 2, type_pid: 0, type_name: '综艺' },
  { type_id: 6, type_pid: 1, type_name: '动作片' },
  { type_id: 7, type_pid: '1', type_name: '喜剧片' },
  { type_id: 8, type_pid: 1, type_name: '爱情片' },
];

/** Titles by category, newest first: id and day of January 2024. */
const FILED: Record<number, [number, number][]> = {
  1: [[11, 20]],
  2: [[21, 9]],
  6: [[61, 25], [62, 18], [63, 12], [64, 3]],
  7: [[71, 22], [72, 18], [73, 5]],
  8: [],
};

/**
 * The time of day is the same for all titles, so two titles of one day have equal times; the cases
 * on tie order depend on that.
 */
const titleOf = ([id, day]: [number, number]) => ({ vod_id: id, vod_name: `片${id}`, vod_time: `2024-01-${String(day).padStart(2, '0')} 08:00:00` });

/** Answers as such a server does, `size` titles a page (the asked page size, else 25). */
function realListing(params: VideoListParams): JsonMap {
  if (params.level === 9) return { list: [titleOf([900, 1])] };
  // A listing without a category turns into NaN here, finds nothing and comes back empty, so the
  // hits row has no titles in this suite.
  const filed = FILED[Number(params.typeId)] ?? [];
  const size = params.num ?? 25;
  const page = params.page ?? 1;
  // With 4 titles and a size of 25, page 1 takes all four and page 2 is empty, which the next line
  // reports as a page count of 0.
  const list = filed.slice((page - 1) * size, page * size).map(titleOf);
  return { list, page, pagecount: list.length === 0 ? 0 : Math.ceil(filed.length / size), total: filed.length };
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => log.restore());

/**
 * The fake is configured before start is called, so a test's holds and answers apply from the
 * first request on.
 */
async function started(configure: (api: FakeCatalogue) => void = () => {}) {
  const api = new FakeCatalogue();
  api.categories = CATEGORIES;
  api.listing = realListing;
  configure(api);
  const state = new HomePageState(homeDeps(api));
  state.start();
  await flush();
  return { api, state };
}

/**
 * A row still loading (null) and a missing one both come out as an empty list, so a test that must
 * tell them apart reads the state directly.
 */
const ids = (list: readonly TitleCard[] | null | undefined) => (list ?? []).map((t) => Number(t.id));
/**
 * Writes each request as category:page, with page 1 where none was given, starting at the count a
 * test noted earlier.
 */
const asked = (api: FakeCatalogue, from = 0) => api.listings.slice(from).map((p) => `${String(p.typeId)}:${p.page ?? 1}`);

describe('a parent category with sub-categories', () => {
  it('fills its home row with the newest titles of it and its sub-categories', async () => {
    const { state, api } = await started();
    // By day this is 25, 22, 20, 18, 18, 12, 5, 3. On day 18, 62 comes before 72 because 动作片 is
    // listed ahead of 喜剧片.
    expect(ids(state.homeRows.get('最新电影'))).toEqual([61, 71, 11, 62, 72, 63, 73, 64]);
    expect(ids(state.homeRows.get('最新综艺'))).toEqual([21]);
    expect(api.listings.filter((p) => p.typeId !== undefined && p.level === undefined)).toEqual([
      { typeId: 1, num: 12 }, { typeId: 6, num: 12 }, { typeId: 7, num: 12 }, { typeId: 8, num: 12 }, { typeId: 2, num: 12 },
    ]);
  });

  it('keeps at most 4 listings in flight for the rows of parents', async () => {
    const { state, api } = await started((a) => {
      // Seven holds cover everything the start would send with no limit: hero, hits, four listings
      // for 电影 and one for 综艺.
      for (let i = 0; i < 7; i++) a.holdNext('videolist');
    });
    // hero, hits, 电影 and 动作片; the rest wait for a free place
    expect(api.listings).toHaveLength(4);
    expect(state.homeRows.get('最新电影')).toBeNull();
  });

  it('lists "全部" newest first across them, paged without repeats or gaps', async () => {
    const { state, api } = await started((a) => {
      // 喜剧片's 72 is also filed under 电影 itself on some servers: shown once.
      a.listing = (p) => {
        const answer = realListing(p);
        // The home row's requests carry no page, so the extra title is added only to the tab's own
        // listing.
        if (p.typeId === 1 && p.page === 1) return { ...answer, list: [...(answer.list as unknown[]), titleOf([72, 18])], total: 2 };
        return answer;
      };
    });
    const before = api.listings.length;
    state.onNavTap(1);
    await flush();
    // Of equal times 电影's own first: its 72 before 动作片's 62, and 喜剧片's copy left out.
    expect(ids(state.videos)).toEqual([61, 71, 11, 72, 62, 63, 73, 64]);
    // The eight different titles fit on one page of 25.
    expect(state.pageCount).toBe(1);
    expect(asked(api, before)).toEqual(['1:1', '6:1', '7:1', '8:1']);
  });

  it('pages across them by the page size the server answers with', async () => {
    // Both lists run from day 28 down to day 9, one title a day, so every day is a tie between the
    // two categories.
    const many: Record<number, [number, number][]> = {
      1: Array.from({ length: 20 }, (_, i) => [100 + i, 28 - i]),
      6: Array.from({ length: 20 }, (_, i) => [600 + i, 28 - i]),
    };
    const { state, api } = await started((a) => {
      a.listing = (p) => {
        if (p.typeId !== 1 && p.typeId !== 6) return realListing(p);
        const filed = many[Number(p.typeId)];
        const page = p.page ?? 1;
        return { list: filed.slice((page - 1) * 25, page * 25).map(titleOf), pagecount: 1, total: 20 };
      };
    });
    state.onNavTap(1);
    await flush();
    // 喜剧片's 71 (day 22) after the two of that day before it; equal times keep the sources' order.
    expect(ids(state.videos)).toEqual([100, 600, 101, 601, 102, 602, 103, 603, 104, 604, 105, 605, 106, 606, 71, 107, 607, 108, 608, 109, 609, 110, 610, 72, 111]);
    // 20 + 20 + 3 titles make 43, which is 25 on the first page and 18 on the second.
    expect(state.pageCount).toBe(2);
    const before = api.listings.length;
    state.nextPage();
    await flush();
    expect(ids(state.videos)).toEqual([611, 112, 612, 113, 613, 114, 614, 115, 615, 116, 616, 117, 617, 118, 618, 119, 619, 73]);
    // Page 2 comes from what page 1 already read: no request.
    expect(asked(api, before)).toEqual([]);
  });

  it('sends nothing more for a "全部" that a newer choice replaced', async () => {
    // The fifth source is one more than can be in flight together, so it is still queued when the
    // year changes.
    const { state, api } = await started((a) => (a.categories = [...CATEGORIES, { type_id: 9, type_pid: 1, type_name: '科幻片' }]));
    const holds = Array.from({ length: 4 }, () => api.holdNext('videolist'));
    const before = api.listings.length;
    state.onNavTap(1);
    await flush();
    // 电影 and three of its four sub-categories on the way; 科幻片 waits for a place.
    expect(asked(api, before)).toEqual(['1:1', '6:1', '7:1', '8:1']);
    state.selectYear('2024');
    // Releasing after the new choice frees the places the old listing was waiting for; its queued
    // request must still not go out, so the one request for category 9 carries the new year.
    holds.forEach((release) => release());
    await flush();
    expect(api.listings.slice(before).filter((p) => p.typeId === 9).map((p) => p.year)).toEqual(['2024']);
    // What the page shows is the newer choice's.
    expect(ids(state.videos)).toEqual([61, 71, 11, 62, 72, 63, 73, 64]);
    expect(state.selectedYear).toBe('2024');
  });

  it('lists a sub-category chip alone, with one request', async () => {
    const { state, api } = await started();
    state.onNavTap(1);
    await flush();
    const before = api.listings.length;
    state.selectSubType('7');
    await flush();
    expect(ids(state.videos)).toEqual([71, 72, 73]);
    // A single category is asked for by page with no page size, unlike the merged listing, which
    // asks each source for 25.
    expect(api.listings.slice(before)).toEqual([{ typeId: 7, page: 1, year: '', area: '', order: 'time' }]);
  });

  it('passes the year and region to every listing of "全部"', async () => {
    const { state, api } = await started();
    state.onNavTap(1);
    await flush();
    const before = api.listings.length;
    state.selectYear('2024');
    await flush();
    expect(api.listings.slice(before).map((p) => [p.typeId, p.year, p.area, p.num])).toEqual([
      [1, '2024', '', 25], [6, '2024', '', 25], [7, '2024', '', 25], [8, '2024', '', 25],
    ]);
    const later = api.listings.length;
    state.selectArea('香港');
    await flush();
    expect(api.listings.slice(later).map((p) => [p.typeId, p.year, p.area])).toEqual([
      [1, '2024', '香港'], [6, '2024', '香港'], [7, '2024', '香港'], [8, '2024', '香港'],
    ]);
  });

  it('shows what the others hold when a sub-category fails, and the failure when all do', async () => {
    const { state } = await started((a) => {
      // Only category 6 fails, so 61 to 64 drop out and the rest keep their order, with no problem
      // reported.
      a.listing = (p) => (p.typeId === 6 ? failed({ kind: 'status', status: 500 }) : realListing(p));
    });
    state.onNavTap(1);
    await flush();
    expect(ids(state.videos)).toEqual([71, 11, 72, 73]);
    expect(state.pageProblem).toBeNull();

    const failing = await started((a) => {
      // The hero and the listing without a category still answer, so the failure is confined to
      // the categories.
      a.listing = (p) => (p.level === 9 || p.typeId === undefined ? realListing(p) : failed({ kind: 'status', status: 500 }));
    });
    failing.state.onNavTap(1);
    await flush();
    expect(failing.state.videos).toEqual([]);
    expect(failing.state.pageProblem).toEqual({ kind: 'answer', detail: '服务器返回 500' });
  });
});

describe('subCategoryIds', () => {
  // In the third case the number 6 and the text '6' are the same child, and the parent's own id, 0
  // and a non-number are dropped, leaving [6]. In the last, 20 children from 100 on are cut to 100
  // through 114.
  it.each<[string, JsonMap[], number[]]>([
    ['children in server order, by the text form of the parent id', CATEGORIES, [6, 7, 8]],
    ['none for a category without children', CATEGORIES.slice(0, 2), []],
    ['each once, without the parent itself or ids below 1', [{ type_id: 6, type_pid: 1 }, { type_id: '6', type_pid: 1 }, { type_id: 1, type_pid: 1 }, { type_id: 0, type_pid: 1 }, { type_id: 'x', type_pid: 1 }], [6]],
    ['the first 15 of many', Array.from({ length: 20 }, (_, i) => ({ type_id: 100 + i, type_pid: 1 })), Array.from({ length: 15 }, (_, i) => 100 + i)],
  ])('%s', (_what, categories, children) => {
    // The raw records pass through decodeCategories first, so ids given as text and as numbers are
    // both put to the test.
    expect(subCategoryIds(decodeCategories(categories).categories, 1)).toEqual(children);
  });
});
