// Relative, not `@/`: the benchmarks load this file under a config without the alias.
import { cleanText, isMissing, readShownText as shown, readValue, textOf } from '../../common/api/records';

/** What the detail screen shows of a record, each value already in its shown form. */
export interface DetailTexts {
  poster: string;
  title: string;
  /** The status note; empty when the server sent an empty one (no tag is drawn then). */
  tag: string;
  facts: string;
  score: string;
  director: string;
  cast: string;
  synopsis: string;
}

/** What a card already knows of a title: the header's texts. */
export type CardTexts = Pick<DetailTexts, 'poster' | 'title' | 'tag' | 'facts'>;

export const FACTS_SEPARATOR = ' · ';
export const CAST_SEPARATOR = ' / ';
export const UNKNOWN = '未知';
export const NO_SYNOPSIS = '暂无介绍';
export const DEFAULT_TAG = '高清';
export const DEFAULT_SCORE = '0.0';

/**
 * Every mark-up tag removed: each "<" up to the next ">", as the pattern `<[^>]*>` would,
 * in one pass. (That pattern takes time quadratic in the number of "<" that have no ">"
 * after them; a synopsis of many such "<" froze the screen.) A "<" with no ">" after it,
 * and all that follows it, stays as text.
 */
export function stripTags(text: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    if (close < 0) break;
    out += text.slice(from, open);
    from = close + 1;
  }
  return out + text.slice(from);
}

/**
 * What the server's own filter leaves of a tag it blanked out: it replaces "<script",
 * "<iframe" and "onerror" by "*", so the rest of such a tag reaches us as "*>" or
 * `* src="…">`. Removed: a "*" and what follows it on its line up to the next ">", with no
 * "<" or ">" in between; and a script's code, the text between a bare "*>" and the next
 * remnant on the same line (`*>alert(1)* src="x">` goes whole). One pass: the leftmost "*"
 * since the last "<", ">" or line break opens a remnant that the next ">" closes.
 */
export function stripTagRemnants(text: string): string {
  const parts: string[] = [];
  let kept = 0;
  let star = -1;
  // A bare "*>" was the last thing removed, and no line break or "<" came since.
  let inScript = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2a /* * */) {
      if (star < 0) star = i;
    } else if (c === 0x3e /* > */) {
      if (star >= 0) {
        if (!inScript) parts.push(text.slice(kept, star));
        kept = i + 1;
        inScript = star === i - 1;
      } else {
        inScript = false;
      }
      star = -1;
    } else if (c === 0x3c /* < */ || c === 0x0a || c === 0x0d) {
      star = -1;
      inScript = false;
    }
  }
  parts.push(text.slice(kept));
  return parts.join('');
}

const NAMED_ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const ENTITY = /&(?:(nbsp|amp|lt|gt|quot|apos)|#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6}));/g;

/** A code point that may stand in text: not a surrogate half, not NUL, within Unicode. */
function isTextCodePoint(n: number): boolean {
  return n > 0 && n <= 0x10ffff && (n < 0xd800 || n > 0xdfff);
}

/** The character references servers send (`&nbsp;`, `&amp;`, `&#39;`, `&#x4e2d;` …) as their characters, once. */
export function decodeEntities(text: string): string {
  return text.replace(ENTITY, (whole, name: string | undefined, dec: string | undefined, hex: string | undefined) => {
    if (name) return NAMED_ENTITIES[name];
    const n = dec !== undefined ? Number.parseInt(dec, 10) : Number.parseInt(hex ?? '', 16);
    return isTextCodePoint(n) ? String.fromCodePoint(n) : whole;
  });
}

/** Line ends unified, blanks at line ends dropped, and a run of blank lines kept as one. */
export function collapseBlankLines(text: string): string {
  const lines: string[] = [];
  let blank = false;
  for (const raw of text.split(/\r\n|[\r\n]/)) {
    const line = raw.trimEnd();
    if (line.trim() === '') {
      if (!blank && lines.length > 0) lines.push('');
      blank = true;
    } else {
      lines.push(line);
      blank = false;
    }
  }
  return lines.join('\n');
}

/**
 * The synopsis as plain text (nothing of it is ever read as mark-up): tags removed, what the
 * server's filter left of blanked-out tags removed, character references decoded, blank
 * lines collapsed, trimmed.
 */
export function synopsisText(content: string): string {
  return cleanText(collapseBlankLines(decodeEntities(stripTagRemnants(stripTags(content)))));
}

/** The title's year, area and category joined, the empty ones left out. */
export function factsLine(record: unknown): string {
  return [shown(record, 'vod_year'), shown(record, 'vod_area'), shown(record, 'type_name')].filter((t) => t !== '').join(FACTS_SEPARATOR);
}

/** What a card already knows of a title (poster, name, status note) shown the same way. */
export function cardTexts(record: unknown): CardTexts {
  return {
    poster: shown(record, 'vod_pic'),
    // Some servers send the name with character references too (老街&amp;新事).
    title: cleanText(decodeEntities(shown(record, 'vod_name'))),
    tag: shown(record, 'vod_remarks', DEFAULT_TAG),
    facts: factsLine(record),
  };
}

/**
 * Reads every value through its text form, so a field of an unexpected type (a number for a
 * name, null for a category) shows as its text or its fallback instead of failing. Computed
 * once per record: the synopsis may be long.
 */
export function detailTexts(record: unknown): DetailTexts {
  const actor = readValue(record, 'vod_actor');
  const content = readValue(record, 'vod_content');
  return {
    ...cardTexts(record),
    score: shown(record, 'vod_score', DEFAULT_SCORE),
    director: shown(record, 'vod_director', UNKNOWN),
    cast: isMissing(actor)
      ? UNKNOWN
      : textOf(actor)
          .split(',')
          .map(cleanText)
          .filter((name) => name !== '')
          .join(CAST_SEPARATOR),
    synopsis: isMissing(content) ? NO_SYNOPSIS : synopsisText(textOf(content)),
  };
}
