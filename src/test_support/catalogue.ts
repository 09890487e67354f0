/** A catalogue double that answers from plain values, and the records it answers with. */
import type { CallFailure, CatalogueApi, VideoListParams } from '../common/api/api';
import type { JsonMap } from '../common/api/records';
import {
  type CategoryList,
  type ConfigAnswer,
  decodeCategoryList,
  decodeConfig,
  decodeDetailAnswer,
  decodeListing,
  type DetailAnswer,
  type Listing,
} from '../domain/listing';
import type { TitleCard } from '../domain/title';

/**
 * A raw answer a fake gives, decoded as the catalogue client decodes the server's: a JSON
 * object, or a failed call's empty answer with its reason (`failed(reason)`).
 */
export type FakeAnswer = JsonMap | Failed;

const FAILED = Symbol('failed');
interface Failed {
  [FAILED]: CallFailure;
}

/** The empty answer of a call that failed for `failure`. */
export const failed = (failure: CallFailure): Failed => ({ [FAILED]: failure });

function split(answer: FakeAnswer): [JsonMap, CallFailure | null] {
  return FAILED in answer ? [{}, (answer as Failed)[FAILED]] : [answer as JsonMap, null];
}

export const listingOf = (answer: FakeAnswer): Listing => decodeListing(...split(answer));
export const detailOf = (answer: FakeAnswer): DetailAnswer => decodeDetailAnswer(...split(answer));
/** The detail answer holding `record`; none for the empty record `{}`. */
export const recordAnswer = (record: JsonMap): DetailAnswer => detailOf(Object.keys(record).length > 0 ? { list: [record] } : {});
export const configOf = (answer: FakeAnswer): ConfigAnswer => decodeConfig(...split(answer));
/** A category list as `getCategories` yields it: the members as the server's `class` holds them. */
export const categoriesOf = (list: unknown[] | Failed): CategoryList =>
  Array.isArray(list) ? decodeCategoryList({ class: list }) : decodeCategoryList({}, list[FAILED]);

export const rec = (id: unknown, name = `片${String(id)}`, extra: JsonMap = {}): JsonMap => ({
  vod_id: id,
  vod_name: name,
  vod_pic: '',
  vod_remarks: '更新至1集',
  type_name: '电影',
  ...extra,
});

/** What the screens see of `rec(id, name)`: its card, written out. */
export const recCard = (id: number, name = `片${id}`): TitleCard => ({
  id: String(id),
  numericId: id,
  name,
  poster: '',
  remarks: '更新至1集',
  year: '',
  area: '',
  typeName: '电影',
  time: Number.NEGATIVE_INFINITY,
});

export const CATEGORIES: JsonMap[] = [
  { type_id: 1, type_pid: 0, type_name: '电影' },
  { type_id: 2, type_pid: 0, type_name: '连续剧' },
  { type_id: 6, type_pid: 1, type_name: '动作片' },
  { type_id: 7, type_pid: 1, type_name: '喜剧片' },
  { type_id: 3, type_pid: '', type_name: '综艺' },
];

/**
 * The top-level categories of `CATEGORIES` alone: a server without sub-categories, where a
 * category's listing is one request, for tests about anything else.
 */
export const TOP_CATEGORIES: JsonMap[] = CATEGORIES.filter((c) => c.type_pid === 0 || c.type_pid === '');

/** Level 9 gives the hero, no category the hits, a category one title of its own. */
export function defaultListing(params: VideoListParams): JsonMap {
  if (params.level === 9) return { list: [rec(900, '推荐片')] };
  if (params.typeId === undefined) return { list: [rec(1, '热播一'), rec(2, '热播二')], pagecount: 1 };
  const t = Number(params.typeId);
  return { list: [rec(t * 100 + 1, `类${t}-${params.page ?? 1}`)], pagecount: 3 };
}

type Op = 'config' | 'list' | 'videolist';

/** A catalogue that answers from plain values and can hold any call until the test releases it. */
export class FakeCatalogue implements CatalogueApi {
  config: FakeAnswer = { code: 1, data: { app_name: '演示影院', app_version: '2.0.0', app_site_url: 'https://demo.example', area: '大陆,香港' } };
  categories: unknown[] | Failed = CATEGORIES;
  listing: (params: VideoListParams) => FakeAnswer = defaultListing;
  readonly calls: { op: Op; params?: VideoListParams }[] = [];
  private readonly holds: { op: Op; promise: Promise<void> }[] = [];

  /** The next call of `op` waits for the returned release. */
  holdNext(op: Op): () => void {
    let release!: () => void;
    const promise = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ op, promise });
    return release;
  }

  get listings(): VideoListParams[] {
    return this.calls.filter((c) => c.op === 'videolist').map((c) => c.params ?? {});
  }

  private async gate(op: Op): Promise<void> {
    const i = this.holds.findIndex((h) => h.op === op);
    if (i < 0) return;
    const [hold] = this.holds.splice(i, 1);
    await hold.promise;
  }

  async getConfig(): Promise<ConfigAnswer> {
    this.calls.push({ op: 'config' });
    await this.gate('config');
    return configOf(this.config);
  }

  async getCategories(): Promise<CategoryList> {
    this.calls.push({ op: 'list' });
    await this.gate('list');
    return categoriesOf(this.categories);
  }

  async getVideoList(params: VideoListParams = {}): Promise<Listing> {
    this.calls.push({ op: 'videolist', params });
    await this.gate('videolist');
    return listingOf(this.listing(params));
  }

  /** No title has a record here; a test that needs one replaces this. */
  async getDetail(_id: string): Promise<DetailAnswer> {
    return { title: null, failure: null };
  }
}
