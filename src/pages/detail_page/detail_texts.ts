// Relative, not `@/`: the benchmarks load this file under a config without the alias.
import { cleanText, decodeEntities, factsLine as joinFacts, FACTS_SEPARATOR, shownText } from '../../domain/text';
import type { TitleCard, TitleDetail } from '../../domain/title';

export { decodeEntities, FACTS_SEPARATOR } from '../../domain/text';

/** What the detail screen shows of a record, each value already in its shown form. */
export interface DetailTexts {
  poster: string;
  title: string;
  /** The status note; empty when the server sent an empty one (no tag is drawn then). */
  tag: string;
  facts: string;
  /** null: no score to show (missing, empty or 0), so no "★ 0.0". */
  score: string | null;
  /** null: sent but blank, so no empty row ("未知" is for a missing one). */
  director: string | null;
  cast: string | null;
  synopsis: string;
}

/** What a card already knows of a title: the header's texts. */
export type CardTexts = Pick<DetailTexts, 'poster' | 'title' | 'tag' | 'facts'>;

export const CAST_SEPARATOR = ' / ';
export const UNKNOWN = '未知';
export const NO_SYNOPSIS = '暂无介绍';
export const DEFAULT_TAG = '高清';

/** A score worth a star: not empty and not a zero ("0", "0.0"), which servers send for none. */
function shownScore(score: string | null): string | null {
  if (score === null || score === '') return null;
  return /^[+-]?0*(\.0*)?$/.test(score) ? null : score;
}

/** A row's value: "未知" when the record has none, null (no row) when it is blank. */
function rowValue(value: string | null): string | null {
  if (value === null) return UNKNOWN;
  return value === '' ? null : value;
}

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
export function factsLine(title: TitleCard): string {
  return joinFacts([title.year, title.area, title.typeName], FACTS_SEPARATOR);
}

/** What a card already knows of a title (poster, name, status note) shown the same way. */
export function cardTexts(title: TitleCard): CardTexts {
  return {
    poster: title.poster,
    title: title.name,
    tag: title.remarks ?? DEFAULT_TAG,
    facts: factsLine(title),
  };
}

/**
 * Every value was read through its text form, so a field of an unexpected type (a number
 * for a name, null for a category) shows as its text or its fallback instead of failing.
 * Computed once per record: the synopsis may be long.
 */
export function detailTexts(title: TitleDetail): DetailTexts {
  const { actor, content } = title;
  return {
    ...cardTexts(title),
    score: shownScore(title.score),
    director: rowValue(title.director),
    cast: rowValue(
      actor === null
        ? null
        : actor
            .split(',')
            .map((name) => shownText(name))
            .filter((name) => name !== '')
            .join(CAST_SEPARATOR),
    ),
    synopsis: content === null ? NO_SYNOPSIS : synopsisText(content),
  };
}
