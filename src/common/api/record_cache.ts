import type { DetailAnswer, Listing } from '@/domain/listing';
import { cardOf, type TitleCard, type TitleDetail } from '@/domain/title';

import type { CatalogueApi } from './api';

/** How long a loaded title record serves every screen that asks for it again. */
export const RECORD_TTL_MS = 60_000;
/** Titles whose records are kept at once; the least recently stored goes first. */
export const MAX_RECORDS = 20;
/** Cards (what listings tell of a title) kept at once, oldest first out. */
export const MAX_CARDS = 600;

/** Puts `key` last in `map`'s order, dropping the first entries past `max`. */
function setNewest<V>(map: Map<string, V>, key: string, value: V, max: number): void {
  map.delete(key);
  map.set(key, value);
  while (map.size > max) map.delete(map.keys().next().value as string);
}

/**
 * What the app already knows of titles, so a screen does not wait for what another one has
 * just loaded: the cards of the listings seen (poster, name, status note), and each title's
 * record for a minute after it was loaded, which the detail and video screens share.
 */
export class RecordCache {
  private readonly cards = new Map<string, TitleCard>();
  private readonly records = new Map<string, { record: TitleDetail; at: number }>();

  constructor(private readonly now: () => number) {}

  /** Remembers the card of a title a screen shows (a tile of a row, a result, a history entry). */
  rememberCard(title: TitleCard): void {
    if (title.id === null) return;
    setNewest(this.cards, title.id, cardOf(title), MAX_CARDS);
  }

  /** The cards of every title in a listing. */
  rememberListing(listing: Listing): void {
    for (const title of listing.titles ?? []) this.rememberCard(title);
  }

  /** What a card told of the title, or its loaded record; undefined when nothing is known. */
  card(vodId: string): TitleCard | undefined {
    return this.cards.get(vodId) ?? this.records.get(vodId)?.record;
  }

  /** Keeps a loaded record for `RECORD_TTL_MS`. */
  putRecord(vodId: string, record: TitleDetail): void {
    setNewest(this.records, vodId, { record, at: this.now() }, MAX_RECORDS);
    setNewest(this.cards, vodId, cardOf(record), MAX_CARDS);
  }

  /** The record loaded less than `RECORD_TTL_MS` ago, or undefined. */
  freshRecord(vodId: string): TitleDetail | undefined {
    const kept = this.records.get(vodId);
    if (!kept) return undefined;
    if (this.now() - kept.at < RECORD_TTL_MS) return kept.record;
    this.records.delete(vodId);
    return undefined;
  }
}

/**
 * The catalogue with the cache in front of its detail request: a title's record loaded less
 * than a minute ago is answered at once, and two screens asking at the same time share one
 * request. Listings pass through and leave their cards behind. Empty and failed answers are
 * not kept, so a retry asks the server again.
 */
export function cachingCatalogue(api: CatalogueApi, cache: RecordCache): CatalogueApi {
  const inFlight = new Map<string, Promise<DetailAnswer>>();
  return {
    async getVideoList(params) {
      const result = await api.getVideoList(params);
      cache.rememberListing(result);
      return result;
    },
    getDetail(id) {
      const fresh = cache.freshRecord(id);
      if (fresh) return Promise.resolve({ title: fresh, failure: null });
      const pending = inFlight.get(id);
      if (pending) return pending;
      const request = api.getDetail(id).then(
        (answer) => {
          inFlight.delete(id);
          if (answer.title !== null) cache.putRecord(id, answer.title);
          return answer;
        },
        (error: unknown) => {
          inFlight.delete(id);
          throw error;
        },
      );
      inFlight.set(id, request);
      return request;
    },
    getCategories: () => api.getCategories(),
    getConfig: () => api.getConfig(),
  };
}

/** The app's one cache: the services hand it to the screens, and the start-up's early requests fill it too. */
export const appRecordCache = new RecordCache(() => Date.now());
