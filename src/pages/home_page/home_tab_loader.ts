/**
 * One load of the home tab: the hero, the hits row "正在热播" and one row per category, each
 * shown as its listing arrives, in the screen's order, with at most `LISTINGS_IN_FLIGHT`
 * listings on the way at once (one slower than `SLOW_LISTING_MS` no longer counts). A row still loading is in the rows as null (its placeholder);
 * a row that comes back empty leaves them.
 */
import type { CallFailure, CatalogueApi } from '@/common/api/api';
import { errorText, parseIntText } from '@/common/api/records';
import { createLogger } from '@/common/logger';
import type { Run } from '@/common/screen_state';
import type { Timers } from '@/common/timers';
import type { Listing } from '@/domain/listing';
import { ROW_SIZE } from '@/domain/start_requests';
import type { TitleCard } from '@/domain/title';

import type { NavEntry } from './home_options';
import { type LoadProblem, problemOfFailures } from './home_problem';
import { LISTINGS_IN_FLIGHT, RequestGate, SLOW_LISTING_MS } from './home_start_up';
import { mergedRow } from './parent_listing';

const logger = createLogger('home');


export const HOT_ROW_TITLE = '正在热播';
const CATEGORY_ROW_PREFIX = '最新';
/** Categories that get a row of their own on the home tab, in bar order. */
export const MAX_CATEGORY_ROWS = 30;
/**
 * Titles a row keeps. Servers that ignore the page size send whole catalogues; a row keeps
 * no more than it can sensibly show.
 */
export const ROW_RECORD_LIMIT = 200;

/** Row title → its titles, or null while the row's listing is on the way; in screen order. */
export type HomeRows = ReadonlyMap<string, readonly TitleCard[] | null>;

/** What a load shows; every call is one state update. */
export interface HomeTabShown {
  hero?: TitleCard | null;
  /** The hero's listings are still on the way (a placeholder stands in for a missing hero). */
  heroPending?: boolean;
  rows?: HomeRows;
}

/**
 * Collects the changes of one frame and applies them together at the next one: the answers of
 * a wave of rows arrive within a few milliseconds and are drawn in one update.
 */
export class FrameBatch<T extends object> {
  private _pending: T | null = null;

  constructor(
    private readonly nextFrame: (callback: () => void) => void,
    private readonly apply: (change: T) => void,
  ) {}

  /** The changes still waiting for their frame. */
  get pending(): Readonly<T> | null {
    return this._pending;
  }

  add(change: T): void {
    if (this._pending !== null) return void Object.assign(this._pending, change);
    this._pending = { ...change };
    this.nextFrame(() => this.flush());
  }

  /** Applies what is waiting now (nothing when it was applied already). */
  flush(): void {
    const change = this._pending;
    this._pending = null;
    if (change !== null) this.apply(change);
  }
}

export interface HomeTabLoad {
  api: CatalogueApi;
  run: Run;
  /** Applies a change through `run` (nothing once the run is superseded). */
  show(change: HomeTabShown): void;
  /** The hero on screen now (kept from earlier loads). */
  currentHero(): TitleCard | null;
  /** When a slow listing stops holding its place. */
  timers: Timers;
  /** The sub-categories whose titles a category's row shows too. */
  subCategories(typeId: number): readonly number[];
}

export interface HomeTabRequests {
  hero: Promise<Listing>;
  hits: Promise<Listing>;
  /** The bar once the categories are known; null when the start-up failed without one. */
  bar: Promise<readonly NavEntry[] | null>;
}

/**
 * A home listing's titles (at most `ROW_RECORD_LIMIT`): null when the answer has no `list` or
 * an empty one, which the hero and the rows skip; a `list` of another shape fails the run.
 */
export function homeList(listing: Listing): TitleCard[] | null {
  if (listing.malformedList) throw new TypeError(`list is not an array: ${listing.malformedList.text}`);
  const list = listing.titles;
  if (list === null) return null;
  return list.length > 0 ? list.slice(0, ROW_RECORD_LIMIT) : null;
}

/** The bar entries that get a row: categories with an id of 1 or more, the first 30 of them. */
export function rowCategories(bar: readonly NavEntry[]): { title: string; typeId: number }[] {
  const rows: { title: string; typeId: number }[] = [];
  for (const entry of bar) {
    const id = parseIntText(entry.typeId ?? '') ?? 0;
    if (id < 1) continue;
    rows.push({ title: CATEGORY_ROW_PREFIX + entry.name, typeId: id });
    if (rows.length === MAX_CATEGORY_ROWS) break;
  }
  return rows;
}

interface RowSlot {
  title: string;
  /** null while loading, 'gone' once it came back empty. */
  list: readonly TitleCard[] | null | 'gone';
}

/** The rows in slot order; of two rows with one title, the later one's titles stay, in the first one's place. */
function rowsOf(slots: readonly RowSlot[]): HomeRows {
  const rows = new Map<string, readonly TitleCard[] | null>();
  for (const { title, list } of slots) {
    if (list === 'gone') continue;
    if (list === null && rows.get(title)) continue;
    rows.set(title, list);
  }
  return rows;
}

/**
 * Loads the home tab as run `load.run`. Resolves with the problem to show when the load ended
 * with nothing at all (no hero, no row), else null. A `list` of the wrong shape stops the
 * load: no further request goes out and the rows collected so far are dropped.
 */
export async function loadHomeTab(load: HomeTabLoad, requests: HomeTabRequests): Promise<LoadProblem | null> {
  const { run } = load;
  const gate = new RequestGate(LISTINGS_IN_FLIGHT, SLOW_LISTING_MS, load.timers);
  const slots: RowSlot[] = [{ title: HOT_ROW_TITLE, list: null }];
  const failures: CallFailure[] = [];
  let stopped = false;
  let reported = false;
  let heroFound = false;
  const wanted = () => run.active && !stopped;
  const read = (listing: Listing) => {
    if (listing.failure) failures.push(listing.failure);
    try {
      return homeList(listing);
    } catch (error) {
      // At once, so that no waiting row goes out after this answer.
      stopped = true;
      throw error;
    }
  };
  const fill = (index: number, list: TitleCard[] | null) => {
    slots[index].list = list ?? 'gone';
    load.show({ rows: rowsOf(slots) });
  };
  const guard = (work: Promise<unknown>) =>
    work.catch((error: unknown) => {
      if (!run.active || reported) return;
      reported = stopped = true;
      logger.log('Home Page Fetch Content Error: ' + errorText(error));
      slots.length = 0;
      load.show({ rows: rowsOf(slots), heroPending: false });
    });

  load.show({ heroPending: true, rows: rowsOf(slots) });
  const hero = gate.track(requests.hero).then((response) => {
    if (!wanted()) return;
    const list = read(response);
    if (list === null) return;
    heroFound = true;
    load.show({ hero: list[0] });
  });
  const hits = gate.track(requests.hits).then(async (response) => {
    if (!wanted()) return;
    const list = read(response);
    fill(0, list);
    // The hits stand in for the hero only once the hero's own listing came back without one.
    await hero.catch(() => {});
    if (list !== null && wanted() && load.currentHero() === null) load.show({ hero: list[0] });
  });
  const heroDone = Promise.allSettled([hero, hits]).then(() => {
    if (wanted()) load.show({ heroPending: false });
  });
  const categoryRows = requests.bar.then(async (bar) => {
    if (bar === null || !wanted()) return;
    const entries = rowCategories(bar);
    if (entries.length === 0) return;
    const first = slots.length;
    slots.push(...entries.map(({ title }) => ({ title, list: null })));
    load.show({ rows: rowsOf(slots) });
    // One category's row listing through the gate, read before its place passes on, so a wrong
    // answer stops the rows still waiting; null when it was not sent or came back with nothing.
    const listing = (typeId: number) =>
      gate.run(async () => {
        const response = await load.api.getVideoList({ typeId, num: ROW_SIZE });
        return wanted() ? read(response) : null;
      }, wanted);
    await Promise.all(
      entries.map(({ typeId }, i) => {
        const children = load.subCategories(typeId);
        // A parent's row: its own and each sub-category's listing; the newest ROW_SIZE of them
        // all, as past what each was asked for the merge cannot be sure.
        const row = children.length === 0 ? listing(typeId) : mergedRow([typeId, ...children], ROW_SIZE, listing);
        return row.then((list) => {
          if (wanted()) fill(first + i, list);
        });
      }),
    );
  });
  await Promise.all([guard(hero), guard(hits), guard(categoryRows), heroDone]);

  if (!run.active) return null;
  const anyRow = slots.some((slot) => Array.isArray(slot.list));
  if (anyRow || heroFound) return null;
  if (stopped) return { kind: 'answer', detail: '服务器返回的不是影片数据' };
  return problemOfFailures(failures) ?? { kind: 'empty' };
}
