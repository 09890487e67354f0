import { apiBaseUrl } from './base_url';
import { HttpClient, HttpError } from './http';
import type { JsonMap} from './records';
import { errorText, isJsonMap, parseIntText, parseJson } from './records';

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
  getVideoList(params?: VideoListParams): Promise<JsonMap>;
  getDetail(id: string): Promise<JsonMap>;
  getCategories(): Promise<unknown[]>;
  getConfig(): Promise<JsonMap>;
}

/**
 * Why a catalogue call yielded its empty result: no answer in time, no connection, an HTTP
 * status other than 200, or a body that is not a JSON object (`closed`, an HTML page).
 */
export type CallFailure =
  | { kind: 'timeout'; message: string }
  | { kind: 'network'; message: string }
  | { kind: 'status'; status: number }
  | { kind: 'not_json'; body: string };

/** The empty results of failed calls, each with its reason; the results themselves stay plain `{}` and `[]`. */
const failures = new WeakMap<object, CallFailure>();

/** Why the call that yielded `result` failed, or null when it did not fail (or is not a catalogue result). */
export function callFailure(result: unknown): CallFailure | null {
  return typeof result === 'object' && result !== null ? (failures.get(result) ?? null) : null;
}

/** Marks `result` as the empty result of a call that failed for `failure`; fakes of the catalogue use it too. */
export function markFailed<T extends object>(result: T, failure: CallFailure): T {
  failures.set(result, failure);
  return result;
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

  static async get(action: string, params?: QueryParams): Promise<JsonMap> {
    const url = Api.buildUrl(action, params);
    console.log('Requesting API: ' + action);
    let response;
    try {
      response = await Api.client.getText(url);
    } catch (error) {
      console.log(`Network Error (${action}): ` + errorText(error));
      return markFailed({}, transportFailure(error));
    }
    if (response.status !== 200) return markFailed({}, { kind: 'status', status: response.status });
    const notJson = () => markFailed({}, { kind: 'not_json', body: response.body.slice(0, BODY_EXCERPT) });
    let decoded: unknown;
    try {
      decoded = parseJson(response.body);
    } catch (error) {
      console.log('JSON Decode Error: ' + errorText(error));
      return notJson();
    }
    return isJsonMap(decoded) ? { ...decoded } : notJson();
  }

  static getVideoList(params: VideoListParams = {}): Promise<JsonMap> {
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
    return Api.get('videolist', query);
  }

  /**
   * The one record of a title. A `list` of the wrong shape is the caller's failure to
   * catch, as the detail screens log it under their own names.
   */
  static async getDetail(id: string): Promise<JsonMap> {
    const result = await Api.get('detail', [['ids', id]]);
    const list = result.list;
    if (list === undefined || list === null) return {};
    if (!Array.isArray(list)) throw new TypeError(`list is not an array: ${typeof list}`);
    if (list.length === 0) return {};
    const first: unknown = list[0];
    if (!isJsonMap(first)) throw new TypeError(`list[0] is not an object: ${first === null ? 'null' : typeof first}`);
    return first;
  }

  static async getCategories(): Promise<unknown[]> {
    const result = await Api.get('list');
    const classes = result.class;
    if (Array.isArray(classes)) return classes;
    if (isJsonMap(classes)) return Object.values(classes);
    const failure = callFailure(result);
    return failure ? markFailed([], failure) : [];
  }

  static getConfig(): Promise<JsonMap> {
    return Api.get('config');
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
