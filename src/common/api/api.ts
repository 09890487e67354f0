import { createLogger } from '@/common/logger';
import type { CallFailure } from '@/domain/call_failure';
import {
  type CategoryList,
  type ConfigAnswer,
  decodeCategoryList,
  decodeConfig,
  decodeDetailAnswer,
  decodeListing,
  type DetailAnswer,
  type Listing,
} from '@/domain/listing';

import { apiBaseUrl } from './base_url';
import { HttpClient, HttpError } from './http';
import type { JsonMap } from './records';
import { errorText, isJsonMap, parseIntText, parseJson } from './records';

const logger = createLogger('catalogue');

export const API_PATH = '/api.php/provide/vod';

export interface VideoListParams {
  typeId?: unknown;
  page?: number;
  num?: number;
  level?: unknown;
  wd?: string;
  year?: string;
  area?: string;
  order?: string;
}

/** What the screens need of the catalogue; tests hand the screens a fake of this shape. */
export interface CatalogueApi {
  getVideoList(params?: VideoListParams): Promise<Listing>;
  getDetail(id: string): Promise<DetailAnswer>;
  getCategories(): Promise<CategoryList>;
  getConfig(): Promise<ConfigAnswer>;
}

export type { CallFailure } from '@/domain/call_failure';

/** A catalogue answer as it came: the JSON object (empty after a failure) and why it failed. */
export interface RawAnswer {
  body: JsonMap;
  failure: CallFailure | null;
}

/** The failure a transport error stands for. */
function transportFailure(error: unknown): CallFailure {
  if (error instanceof HttpError && error.status !== undefined) return { kind: 'status', status: error.status };
  const message = error instanceof Error ? error.message : String(error);
  return /timed out|time-?out|deadline/i.test(message) ? { kind: 'timeout', message } : { kind: 'network', message };
}

/** The start of a body that is not the catalogue's JSON, for the reason. */
const BODY_EXCERPT = 200;

/** Query values in the order they go on the wire. */
export type QueryParams = [string, string][];

/**
 * The catalogue client. Every operation yields data or an empty result and writes one
 * console line on failure; nothing here throws for the network's or the server's sake.
 */
export class Api {
  private static _client: HttpClient | undefined;
  /** Overridable for tests and for the web relay; read at every request. */
  static baseUrl: () => string = apiBaseUrl;
  static now: () => number = () => Date.now();

  static get client(): HttpClient {
    if (!Api._client) Api._client = new HttpClient({ connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 });
    return Api._client;
  }

  /** Replaces the shared client (tests use short time-outs). */
  static setClient(client: HttpClient | undefined): void {
    Api._client = client;
  }

  static buildUrl(action: string, params?: QueryParams): string {
    const query: QueryParams = [
      ['ac', action],
      ['at', 'json'],
      ['t_rnd', String(Api.now())],
    ];
    for (const [key, value] of params ?? []) {
      const fixed = query.findIndex(([k]) => k === key);
      if (fixed >= 0) query[fixed] = [key, value];
      else query.push([key, value]);
    }
    const qs = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    return `${Api.baseUrl()}${API_PATH}?${qs}`;
  }

  static async get(action: string, params?: QueryParams): Promise<RawAnswer> {
    const url = Api.buildUrl(action, params);
    logger.log('Requesting API: ' + action);
    let response;
    try {
      response = await Api.client.getText(url);
    } catch (error) {
      logger.log(`Network Error (${action}): ` + errorText(error));
      return { body: {}, failure: transportFailure(error) };
    }
    if (response.status !== 200) return { body: {}, failure: { kind: 'status', status: response.status } };
    const notJson = (): RawAnswer => ({ body: {}, failure: { kind: 'not_json', body: response.body.slice(0, BODY_EXCERPT) } });
    let decoded: unknown;
    try {
      decoded = parseJson(response.body);
    } catch (error) {
      logger.log('JSON Decode Error: ' + errorText(error));
      return notJson();
    }
    return isJsonMap(decoded) ? { body: { ...decoded }, failure: null } : notJson();
  }

  static async getVideoList(params: VideoListParams = {}): Promise<Listing> {
    const { page = 1, num = 25, level, typeId, year, area, order, wd } = params;
    const query: QueryParams = [
      ['pg', String(page)],
      ['num', String(num)],
      ['pagesize', String(num)],
    ];
    if (level !== undefined && level !== null) query.push(['level', textOfParam(level)]);
    const t = categoryParam(typeId);
    if (t !== null) query.push(['t', String(t)]);
    if (year) query.push(['year', yearParam(year)]);
    if (area) query.push(['area', area]);
    if (order) query.push(['by', order]);
    if (wd) query.push(['wd', wd]);
    const { body, failure } = await Api.get('videolist', query);
    return decodeListing(body, failure);
  }

  /**
   * The one record of a title. A `list` of the wrong shape is the caller's failure to
   * catch, as the detail screens log it under their own names.
   */
  static async getDetail(id: string): Promise<DetailAnswer> {
    const { body, failure } = await Api.get('detail', [['ids', id]]);
    return decodeDetailAnswer(body, failure);
  }

  static async getCategories(): Promise<CategoryList> {
    const { body, failure } = await Api.get('list');
    return decodeCategoryList(body, failure);
  }

  static async getConfig(): Promise<ConfigAnswer> {
    const { body, failure } = await Api.get('config');
    return decodeConfig(body, failure);
  }
}

function textOfParam(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value) ?? '';
}

/** A positive whole category id, or null: 0, negatives and non-numbers list everything. */
export function categoryParam(typeId: unknown): number | null {
  const n = parseIntText(typeId);
  return n !== null && n > 0 ? n : null;
}

/** "older" and decade prefixes such as "199" become the ranges the server understands. */
export function yearParam(year: string): string {
  if (year === 'older') return '1900-2000';
  if (year.length === 3 && (year.startsWith('19') || year.startsWith('20'))) return `${year}0-${year}9`;
  return year;
}
