import { isMissing, readText, readValue, textOf } from '@/common/api/records';

/** What the detail screen shows of a record, each value already in its shown form. */
export interface DetailTexts {
  poster: string;
  title: string;
  tag: string;
  facts: string;
  score: string;
  director: string;
  cast: string;
  synopsis: string;
}

export const FACTS_SEPARATOR = ' · ';
export const CAST_SEPARATOR = ' / ';
export const UNKNOWN = '未知';
export const NO_SYNOPSIS = '暂无介绍';
export const DEFAULT_TAG = '高清';
export const DEFAULT_SCORE = '0.0';

// A "<" and everything up to the next ">". Servers blank out <script and the like with "*",
// leaving broken tags; whatever remains is shown as text, never read as mark-up.
const TAG = /<[^>]*>/g;

/**
 * Reads every value through its text form, so a field of an unexpected type (a number for a
 * name, null for a category) shows as its text or its fallback instead of failing.
 */
export function detailTexts(record: unknown): DetailTexts {
  const actor = readValue(record, 'vod_actor');
  const content = readValue(record, 'vod_content');
  return {
    poster: readText(record, 'vod_pic'),
    title: readText(record, 'vod_name'),
    tag: readText(record, 'vod_remarks', DEFAULT_TAG),
    facts: [readText(record, 'vod_year'), readText(record, 'vod_area'), readText(record, 'type_name')].join(FACTS_SEPARATOR),
    score: readText(record, 'vod_score', DEFAULT_SCORE),
    director: readText(record, 'vod_director', UNKNOWN),
    cast: isMissing(actor) ? UNKNOWN : textOf(actor).split(',').join(CAST_SEPARATOR),
    synopsis: isMissing(content) ? NO_SYNOPSIS : textOf(content).replace(TAG, ''),
  };
}
