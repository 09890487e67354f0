import { readValue, textOf } from '@/common/api/records';

/** One episode of a play source: its button text and the link played. Either may be empty. */
export interface Episode {
  name: string;
  url: string;
}

/** A source as the detail screen holds it: episodes split when the record loads. */
export interface DetailPlaySource {
  name: string;
  episodes: Episode[];
}

/** A source as the video screen holds it: the raw episode text, split when it is chosen. */
export interface VideoPlaySource {
  name: string;
  urls: string;
}

/** Cuts at every separator and keeps every piece, empty ones included, untrimmed. */
function split(text: string, separator: string): string[] {
  return text.split(separator);
}

/** Pairs each non-empty source name with the episode text at the same position. */
function sourceGroups(record: unknown): { name: string; group: string }[] {
  const from = readValue(record, 'vod_play_from');
  const urls = readValue(record, 'vod_play_url');
  const names = split(from === null || from === undefined ? '' : textOf(from), '$$$');
  const groups = split(urls === null || urls === undefined ? '' : textOf(urls), '$$$');
  const result: { name: string; group: string }[] = [];
  names.forEach((name, i) => {
    if (name === '') return;
    result.push({ name, group: i < groups.length ? groups[i] : '' });
  });
  return result;
}

/** The episode rule: "#" between episodes, "$" between name and link; never an empty list. */
export function parseEpisodes(text: string): Episode[] {
  return split(text, '#').map((piece) => {
    const parts = split(piece, '$');
    return { name: parts[0], url: parts.length >= 2 ? parts[1] : parts[0] };
  });
}

/** The sources of a record with their episodes, as the detail screen shows them. */
export function parseDetailSources(record: unknown): DetailPlaySource[] {
  return sourceGroups(record).map(({ name, group }) => ({ name, episodes: parseEpisodes(group) }));
}

/** The sources of a record with their raw episode texts, as the video screen keeps them. */
export function parseVideoSources(record: unknown): VideoPlaySource[] {
  return sourceGroups(record).map(({ name, group }) => ({ name, urls: group }));
}

/** A source's name on the detail screen: any name containing "m3u8" reads "主线路". */
export function detailSourceLabel(name: string): string {
  return name.includes('m3u8') ? '主线路' : name;
}

const POSITION_LABELS = ['主线路', '线路二', '线路三'];

/** A source's label on the video screen, by its position alone. */
export function positionSourceLabel(index: number): string {
  return POSITION_LABELS[index] ?? `线路${index + 1}`;
}
