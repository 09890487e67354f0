/**
 * Titles as the screens see them, decoded once from the catalogue's records. Servers send ids
 * as numbers or strings and any field may be null, missing or of another type; a value of
 * the wrong type is shown by its text form, never a crash.
 */
// Relative, not `@/`: the benchmarks load this file under a config without the alias.
import { shownLink, shownText } from './text';
import { isJsonMap, isMissing, textOf } from '../common/api/records';


/** What a listing tells of a title: a tile, a row's card, a search result. */
export interface TitleCard {
  /** The id's trimmed text form ("12" for 12, "12" and "12 "); null when the record has none. */
  id: string | null;
  /** The id when the server sent it as a JSON number (the watch history keeps it so). */
  numericId: number | null;
  /** Shown texts: decoded, trimmed, "" when missing. */
  name: string;
  poster: string;
  /** The status note ("更新至12集"); null when the record has none, "" when it is empty. */
  remarks: string | null;
  year: string;
  area: string;
  typeName: string;
  /** The synopsis as sent, mark-up and all, when the listing carries it (a card shows it as plain text where it has room). */
  content?: string | null;
  /** When the title was last updated (`vod_time`), as `titleTime` orders it. */
  time: number;
}

/** A title with its details, as the detail request answers it. */
export interface TitleDetail extends TitleCard {
  /** Shown texts, null when the record has none. */
  score: string | null;
  director: string | null;
  /** The cast as sent: names between commas. */
  actor: string | null;
  /** The synopsis as sent, mark-up and all (the detail page makes it plain text). */
  content: string | null;
  /** The sources' names, "$$$" between them, and their episodes at the same positions. */
  playFrom: string;
  playUrl: string;
}

/**
 * An id by its trimmed text form: servers send "123 " for the title they list as 123 elsewhere,
 * and one title must stay one id in the route, the history and the resume keys. Null when
 * there is none (missing, or only blanks).
 */
export function idText(value: unknown): string | null {
  if (isMissing(value)) return null;
  const text = textOf(value).trim();
  return text === '' ? null : text;
}

function field(record: unknown, key: string): unknown {
  return isJsonMap(record) ? record[key] : undefined;
}

const shownOrNull = (value: unknown): string | null => (isMissing(value) ? null : shownText(value));
const rawOrNull = (value: unknown): string | null => (isMissing(value) ? null : textOf(value));

/**
 * A title's time (its `vod_time`) as a number that orders newest last: "YYYY-MM-DD HH:MM:SS"
 * (read as UTC, so every title is read alike), or seconds (or milliseconds) since 1970;
 * anything else, a missing one too, is older than every dated title.
 */
export function titleTime(value: unknown): number {
  if (isMissing(value)) return Number.NEGATIVE_INFINITY;
  const text = textOf(value).trim();
  if (/^\d+(\.\d+)?$/.test(text)) {
    const n = Number(text);
    return n < 1e11 ? n * 1000 : n;
  }
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text);
  if (!m) return Number.NEGATIVE_INFINITY;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
}

/** A record of a listing as a card; anything that is not an object gives a card without id or texts. */
export function decodeTitleCard(record: unknown): TitleCard {
  const id = field(record, 'vod_id');
  return {
    id: idText(id),
    numericId: typeof id === 'number' ? id : null,
    name: shownText(field(record, 'vod_name')),
    poster: shownLink(field(record, 'vod_pic')),
    remarks: shownOrNull(field(record, 'vod_remarks')),
    year: shownText(field(record, 'vod_year')),
    area: shownText(field(record, 'vod_area')),
    typeName: shownText(field(record, 'type_name')),
    ...(isMissing(field(record, 'vod_content')) ? {} : { content: textOf(field(record, 'vod_content')) }),
    time: titleTime(field(record, 'vod_time')),
  };
}

/** The detail request's record. */
export function decodeTitleDetail(record: unknown): TitleDetail {
  return {
    ...decodeTitleCard(record),
    score: shownOrNull(field(record, 'vod_score')),
    director: shownOrNull(field(record, 'vod_director')),
    actor: rawOrNull(field(record, 'vod_actor')),
    content: rawOrNull(field(record, 'vod_content')),
    playFrom: textOf(field(record, 'vod_play_from')),
    playUrl: textOf(field(record, 'vod_play_url')),
  };
}

/** Only what a card shows of a title (a detail keeps its long texts out of the card cache). */
export function cardOf(title: TitleCard): TitleCard {
  const { id, numericId, name, poster, remarks, year, area, typeName, time } = title;
  return { id, numericId, name, poster, remarks, year, area, typeName, time };
}
