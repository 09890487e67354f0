/** A catalogue double that answers from plain values, and the records it answers with. */
import type { CatalogueApi, VideoListParams } from '../common/api/api';
import type { JsonMap } from '../common/api/records';

export const rec = (id: unknown, name = `片${String(id)}`, extra: JsonMap = {}): JsonMap => ({
  vod_id: id,
  vod_name: name,
  vod_pic: '',
  vod_remarks: '更新至1集',
  type_name: '电影',
  ...extra,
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
  config: JsonMap = { code: 1, data: { app_name: '演示影院', app_version: '2.0.0', app_site_url: 'https://demo.example', area: '大陆,香港' } };
  categories: unknown[] = CATEGORIES;
  listing: (params: VideoListParams) => JsonMap = defaultListing;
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

  async getConfig(): Promise<JsonMap> {
    this.calls.push({ op: 'config' });
    await this.gate('config');
    return this.config;
  }

  async getCategories(): Promise<unknown[]> {
    this.calls.push({ op: 'list' });
    await this.gate('list');
    return this.categories;
  }

  async getVideoList(params: VideoListParams = {}): Promise<JsonMap> {
    this.calls.push({ op: 'videolist', params });
    await this.gate('videolist');
    return this.listing(params);
  }

  async getDetail(): Promise<JsonMap> {
    return {};
  }
}
