import { decodeTitleCard, decodeTitleDetail } from '@/domain/title';
import { categoriesOf, configOf, detailOf, listingOf } from '@/test_support';

import type { CatalogueApi } from '../api';
import { cachingCatalogue, MAX_CARDS, RecordCache } from '../record_cache';

/** What a card of these titles holds when the record names only an id and maybe a name. */
const card = (id: number, name = '') => ({ id: String(id), numericId: id, name, poster: '', remarks: null, year: '', area: '', typeName: '', time: Number.NEGATIVE_INFINITY });

function catalogue(records: Record<string, Record<string, unknown>>) {
  const asked: string[] = [];
  let release: (() => void) | null = null;
  const api: CatalogueApi = {
    async getDetail(id) {
      asked.push(id);
      if (release === null) return detailOf({ list: records[id] ? [records[id]] : [] });
      await new Promise<void>((resolve) => (release = resolve));
      return detailOf({ list: records[id] ? [records[id]] : [] });
    },
    getVideoList: async () => listingOf({ list: [{ vod_id: 7, vod_name: '七', vod_pic: 'p7', vod_content: '长文' }, null, { vod_name: '无号' }] }),
    getCategories: async () => categoriesOf([]),
    getConfig: async () => configOf({}),
  };
  return {
    api,
    asked,
    /** The next detail request waits until `releaseNow` is called. */
    hold: () => {
      release = () => {};
    },
    releaseNow: () => release?.(),
  };
}

describe('the record cache', () => {
  let now = 0;
  const clock = () => now;
  beforeEach(() => {
    now = 1_000;
  });

  it('answers a record loaded less than a minute ago without asking the server', async () => {
    const server = catalogue({ '1': { vod_id: 1, vod_name: '一' } });
    const api = cachingCatalogue(server.api, new RecordCache(clock));
    const first = await api.getDetail('1');
    now += 59_999;
    expect((await api.getDetail('1')).title).toBe(first.title);
    expect(server.asked).toEqual(['1']);
    now += 1;
    await api.getDetail('1');
    expect(server.asked).toEqual(['1', '1']);
  });

  it('shares one request between two screens asking at once', async () => {
    const server = catalogue({ '1': { vod_id: 1 } });
    const api = cachingCatalogue(server.api, new RecordCache(clock));
    server.hold();
    const a = api.getDetail('1');
    const b = api.getDetail('1');
    server.releaseNow();
    expect(await a).toBe(await b);
    expect(server.asked).toEqual(['1']);
  });

  it('keeps no empty or failed answer, so a retry asks again', async () => {
    const server = catalogue({});
    const api = cachingCatalogue(server.api, new RecordCache(clock));
    expect(await api.getDetail('404')).toEqual({ title: null, failure: null });
    expect(await api.getDetail('404')).toEqual({ title: null, failure: null });
    expect(server.asked).toEqual(['404', '404']);

    const failing = cachingCatalogue(
      { ...server.api, getDetail: () => Promise.reject(new TypeError('list is not an array: object')) },
      new RecordCache(clock),
    );
    await expect(failing.getDetail('1')).rejects.toThrow('list is not an array');
    await expect(failing.getDetail('1')).rejects.toThrow('list is not an array');
  });

  it("remembers a listing's cards by id, only their card fields", async () => {
    const cache = new RecordCache(clock);
    const api = cachingCatalogue(catalogue({}).api, cache);
    await api.getVideoList({});
    expect(cache.card('7')).toEqual({ ...card(7, '七'), poster: 'p7' });
    expect(cache.card('8')).toBeUndefined();
  });

  it('knows a loaded record as a card after it is no longer fresh', () => {
    const cache = new RecordCache(clock);
    cache.putRecord('3', decodeTitleDetail({ vod_id: 3, vod_name: '三', vod_play_url: 'x' }));
    now += 120_000;
    expect(cache.freshRecord('3')).toBeUndefined();
    expect(cache.card('3')).toEqual(card(3, '三'));
  });

  it('keeps a bounded number of cards, dropping the oldest', () => {
    const cache = new RecordCache(clock);
    for (let i = 0; i <= MAX_CARDS; i++) cache.rememberCard(decodeTitleCard({ vod_id: i }));
    expect(cache.card('0')).toBeUndefined();
    expect(cache.card('1')).toEqual(card(1));
    expect(cache.card(String(MAX_CARDS))).toEqual(card(MAX_CARDS));
  });
});
