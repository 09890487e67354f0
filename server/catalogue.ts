import fs from 'fs';
import path from 'path';

export interface Category {
  type_id: number;
  type_pid: number;
  type_name: string;
}

export interface VideoRecord {
  vod_id: number;
  vod_name: string;
  vod_pic: string;
  vod_remarks: string;
  type_id: number;
  type_name: string | null;
  vod_year: string;
  vod_area: string;
  vod_lang: string;
  vod_score: string;
  vod_director: string;
  vod_actor: string;
  vod_content: string;
  vod_play_from: string;
  vod_play_url: string;
  vod_level: number;
  vod_time: string;
  vod_hits: number;
}

export interface CatalogueData {
  categories: Category[];
  records: VideoRecord[];
  /**
   * Titles whose lines misbehave (stall, break, differ in length, cannot be played): answered
   * by id only, so the sample rows and counts stay put.
   */
  watching?: VideoRecord[];
}

/** Bad-input knobs for client tests; every field is optional and they accumulate. */
export interface CatalogueOverride {
  /** Raw value answered as `class` instead of the real categories (any shape). */
  categories?: unknown[];
  /** Answer `class` as an object keyed by type_id, as a few servers do. */
  categoriesAsObject?: boolean;
  /** Fields merged over a record, keyed by id; an unknown id adds a record. */
  records?: Record<string, Record<string, unknown>>;
  /**
   * List `t` as real servers do: the titles filed directly under that category, without its
   * sub-categories' ones (a parent then lists only the few filed under the parent itself).
   */
  exactCategories?: boolean;
}

/** Records may hold anything once a test has overridden them, so reads go through this shape. */
export type LooseRecord = Record<string, unknown>;

export const DATA_FILE = path.join(__dirname, 'data', 'catalogue.json');

let cached: CatalogueData | null = null;

export function loadCatalogue(): CatalogueData {
  if (!cached) {
    cached = JSON.parse(fs.readFileSync(DATA_FILE, 'utf8')) as CatalogueData;
  }
  return cached;
}

/** Origin placeholder used in the data file; replaced by the origin each request came to. */
export const ORIGIN_TOKEN = '{ORIGIN}';

const FULL_FIELDS: (keyof VideoRecord)[] = [
  'vod_id', 'vod_name', 'vod_pic', 'vod_remarks', 'type_id', 'type_name', 'vod_year', 'vod_area',
  'vod_lang', 'vod_score', 'vod_director', 'vod_actor', 'vod_content', 'vod_play_from',
  'vod_play_url', 'vod_level', 'vod_time', 'vod_hits',
];
const LIGHT_FIELDS: (keyof VideoRecord)[] = [
  'vod_id', 'vod_name', 'type_id', 'type_name', 'vod_remarks', 'vod_time',
];

export function fullRecord(rec: LooseRecord): LooseRecord {
  const out: LooseRecord = {};
  for (const f of FULL_FIELDS) if (f in rec) out[f] = rec[f];
  // Fields a test added on top (say a stray vod_en) follow the usual ones.
  for (const k of Object.keys(rec)) if (!(k in out)) out[k] = rec[k];
  return out;
}

export function lightRecord(rec: LooseRecord): LooseRecord {
  const out: LooseRecord = {};
  for (const f of LIGHT_FIELDS) if (f in rec) out[f] = rec[f];
  return out;
}

export function applyOverride(data: CatalogueData, override: CatalogueOverride): LooseRecord[] {
  const patches = override.records ?? {};
  const seen = new Set<string>();
  const out: LooseRecord[] = data.records.map((r) => {
    const key = String(r.vod_id);
    const patch = patches[key];
    if (!patch) return r as unknown as LooseRecord;
    seen.add(key);
    return { ...r, ...patch };
  });
  for (const [key, patch] of Object.entries(patches)) {
    if (seen.has(key)) continue;
    out.push({ vod_id: Number(key), ...patch });
  }
  return out;
}

export interface ListQuery {
  page: number;
  pageSize: number;
  level?: number;
  typeIds?: Set<number>;
  yearFrom?: number;
  yearTo?: number;
  area?: string;
  wd?: string;
  ids?: number[];
}

export interface ListResult {
  page: number;
  pagecount: number;
  limit: string;
  total: number;
  list: LooseRecord[];
}

const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function intParam(v: string | undefined): number | undefined {
  if (v === undefined || v.trim() === '') return undefined;
  const n = Number.parseInt(v, 10);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Turns request parameters into a query. Sloppy values fall back to what the
 * servers we mimic do: bad page numbers become 1, bad sizes become 20.
 */
export function parseListQuery(params: Record<string, string>, categories: Category[], exactCategories = false): ListQuery {
  const pg = intParam(params.pg);
  const size = intParam(params.num ?? params.pagesize ?? params.limit);
  const q: ListQuery = {
    page: pg && pg > 0 ? pg : 1,
    pageSize: size && size > 0 ? Math.min(size, 100) : 20,
  };
  const level = intParam(params.level);
  if (level !== undefined) q.level = level;

  const t = params.t?.trim();
  if (t) {
    const id = Number(t);
    const ids = new Set<number>();
    if (Number.isInteger(id)) {
      ids.add(id);
      // A top-level category also lists what its sub-categories hold, unless told to answer as real servers do.
      if (!exactCategories) for (const c of categories) if (c.type_pid === id) ids.add(c.type_id);
    }
    q.typeIds = ids;
  }

  const year = params.year?.trim();
  if (year) {
    const m = /^(\d{4})(?:\s*-\s*(\d{4}))?$/.exec(year);
    if (m) {
      const a = Number(m[1]);
      const b = m[2] ? Number(m[2]) : a;
      q.yearFrom = Math.min(a, b);
      q.yearTo = Math.max(a, b);
    } else {
      q.yearFrom = Number.POSITIVE_INFINITY; // matches nothing, as a garbled year does upstream
      q.yearTo = Number.NEGATIVE_INFINITY;
    }
  }

  const area = params.area?.trim();
  if (area) q.area = area;
  const wd = params.wd?.trim();
  if (wd) q.wd = wd.toLowerCase();

  if (params.ids !== undefined && params.ids.trim() !== '') {
    q.ids = params.ids
      .split(',')
      .map((s) => Number(s.trim()))
      .filter((n) => Number.isInteger(n));
  }
  return q;
}

function matches(rec: LooseRecord, q: ListQuery): boolean {
  if (q.ids && !q.ids.includes(Number(rec.vod_id))) return false;
  if (q.level !== undefined && Number(rec.vod_level) !== q.level) return false;
  if (q.typeIds && !q.typeIds.has(Number(rec.type_id))) return false;
  if (q.yearFrom !== undefined && q.yearTo !== undefined) {
    const y = Number.parseInt(asText(rec.vod_year), 10);
    if (!(y >= q.yearFrom && y <= q.yearTo)) return false;
  }
  if (q.area !== undefined && asText(rec.vod_area) !== q.area) return false;
  if (q.wd !== undefined) {
    const wd = q.wd;
    const hay = [rec.vod_name, rec.vod_director, rec.vod_actor].map((v) => asText(v).toLowerCase());
    if (!hay.some((h) => h.includes(wd))) return false;
  }
  return true;
}

/** Newest first; ids break ties so paging never shuffles between requests. */
function byTimeDesc(a: LooseRecord, b: LooseRecord): number {
  const ta = asText(a.vod_time);
  const tb = asText(b.vod_time);
  if (ta !== tb) return ta < tb ? 1 : -1;
  return Number(b.vod_id) - Number(a.vod_id);
}

export function runListQuery(records: LooseRecord[], q: ListQuery): ListResult {
  const hits = records.filter((r) => matches(r, q)).sort(byTimeDesc);
  const total = hits.length;
  const start = (q.page - 1) * q.pageSize;
  const list = hits.slice(start, start + q.pageSize);
  return {
    page: q.page,
    // Real servers answer an empty page with pagecount 0, and clients rely on it to stop paging.
    pagecount: list.length === 0 ? 0 : Math.ceil(total / q.pageSize),
    limit: String(q.pageSize),
    total,
    list,
  };
}

/** Detail lookups answer in the order the ids were asked for. */
export function findByIds(records: LooseRecord[], ids: number[]): LooseRecord[] {
  const byId = new Map<number, LooseRecord>();
  for (const r of records) {
    const id = Number(r.vod_id);
    if (!byId.has(id)) byId.set(id, r);
  }
  const out: LooseRecord[] = [];
  const seen = new Set<number>();
  for (const id of ids) {
    const r = byId.get(id);
    if (r && !seen.has(id)) {
      seen.add(id);
      out.push(r);
    }
  }
  return out;
}
