// Relative, not `@/`: the benchmarks load this file under a config without the alias.
import { synopsisText } from '../../domain/synopsis';
import { factsLine, shownText } from '../../domain/text';
import type { TitleCard, TitleDetail } from '../../domain/title';

export { stripTags, synopsisText } from '../../domain/synopsis';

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

/** What a card already knows of a title (poster, name, status note) shown the same way. */
export function cardTexts(title: TitleCard): CardTexts {
  return {
    poster: title.poster,
    title: title.name,
    tag: title.remarks ?? DEFAULT_TAG,
    // Year, area and category, the empty ones left out.
    facts: factsLine([title.year, title.area, title.typeName]),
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
