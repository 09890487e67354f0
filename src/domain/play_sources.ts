import { cleanText } from '@/common/api/records';

import type { TitleDetail } from './title';

/** One episode of a play source: its button text and the link played, neither of them empty. */
export interface Episode {
  name: string;
  url: string;
}

/**
 * A playable source of a title, the same on the detail and the video screens: its name as the
 * server sent it (trimmed), the label both screens show, and its episodes that have a link.
 */
export interface PlaySource {
  name: string;
  label: string;
  episodes: Episode[];
}

/** A source as the detail screen holds it. */
export type DetailPlaySource = PlaySource;

/** A source as the video screen holds it: also the raw episode text the episodes came from. */
export interface VideoPlaySource extends PlaySource {
  urls: string;
}

export const FIRST_SOURCE_LABEL = '主线路';
/** Shown in place of the play button when no source has an episode with a link. */
export const NO_SOURCES_TEXT = '暂无播放源';

// Servers separate episodes by "#", and some by line breaks instead.
const EPISODE_BREAK = /\r\n|[#\r\n]/;

/** The label of an episode without a name: its position, never its link. */
export function positionEpisodeName(index: number): string {
  return `第${index + 1}集`;
}

/**
 * The episode rule: episodes separated by "#" or line breaks, each "name$link"; a piece without
 * "$" is a link without a name. Pieces without a link (a trailing "#", an empty line) are left
 * out, so a source may end up with no episodes at all.
 */
export function parseEpisodes(text: string): Episode[] {
  const episodes: Episode[] = [];
  for (const piece of text.split(EPISODE_BREAK)) {
    const parts = piece.split('$');
    const url = cleanText(parts.length >= 2 ? parts[1] : parts[0]);
    if (url === '') continue;
    const name = parts.length >= 2 ? cleanText(parts[0]) : '';
    episodes.push({ name: name || positionEpisodeName(episodes.length), url });
  }
  return episodes;
}

/** What the source rule reads of a title. */
export type PlayTexts = Pick<TitleDetail, 'playFrom' | 'playUrl'>;

interface SourceText {
  name: string;
  urls: string;
}

/** Pairs each non-empty source name with the episode text at the same position. */
function sourceTexts(title: PlayTexts): SourceText[] {
  const from = title.playFrom;
  const urls = title.playUrl;
  const groups = urls.split('$$$');
  const result: SourceText[] = [];
  from.split('$$$').forEach((raw, i) => {
    const name = cleanText(raw);
    if (name !== '') result.push({ name, urls: groups[i] ?? '' });
  });
  return result;
}

const POSITION_LABELS = [FIRST_SOURCE_LABEL, '线路二', '线路三'];

/** A label by position alone: 主线路, 线路二, 线路三, 线路4, … */
export function positionSourceLabel(index: number): string {
  return POSITION_LABELS[index] ?? `线路${index + 1}`;
}

/** Longest own name shown after the position; longer ones are left out. */
const MAX_OWN_NAME_CHARS = 8;
// A name a viewer reads: Chinese characters alone. Servers name sources by collection codes
// ("wolong", "lzm3u8", "1080zyk"), which mean nothing to a viewer.
const PLAIN_CHINESE = /^\p{Script=Han}+$/u;
// An own name that reads like a line's label ("主线路", "线路三") would contradict the position.
const LINE_LIKE = /^(主线路|线路)/;

/**
 * One label per source, by its position ("主线路", "线路二" …), distinct since positions are;
 * a source whose own name is plain Chinese has it after the position ("线路二 · 极速蓝光").
 */
export function sourceLabels(names: readonly string[]): string[] {
  return names.map((name, i) => {
    const position = positionSourceLabel(i);
    const shown = PLAIN_CHINESE.test(name) && !LINE_LIKE.test(name) && name.length <= MAX_OWN_NAME_CHARS;
    return shown ? `${position} · ${name}` : position;
  });
}

/**
 * The source rule: "$$$" between sources in `playFrom` and, at the same positions, in
 * `playUrl`. A source without a name or without an episode that has a link is left
 * out, so the positions both screens (and the watch history) use count playable sources only.
 */
export function parseVideoSources(title: PlayTexts): VideoPlaySource[] {
  const playable = sourceTexts(title)
    .map(({ name, urls }) => ({ name, urls, episodes: parseEpisodes(urls) }))
    .filter((s) => s.episodes.length > 0);
  const labels = sourceLabels(playable.map((s) => s.name));
  return playable.map((s, i) => ({ ...s, label: labels[i] }));
}

/** The sources of a record with their episodes, as the detail screen shows them. */
export function parsePlaySources(title: PlayTexts): PlaySource[] {
  return parseVideoSources(title).map(({ name, label, episodes }) => ({ name, label, episodes }));
}

export const parseDetailSources = parsePlaySources;
