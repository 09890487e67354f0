import fs from 'fs';

import { notFound, type Prepared } from './answer';
import type { MediaFiles } from './media';

export const LIVE_PLAYLIST_PATH = '/media/live/index.m3u8';
/** Segments in the sliding window. */
const WINDOW = 6;

/** When the live stream "began": the first request for it. */
let epoch: number | null = null;

/** The on-demand rendition's segment names, in order (the live stream loops over them). */
function segmentNames(playlist: string): string[] {
  try {
    return fs
      .readFileSync(playlist, 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.endsWith('.ts'));
  } catch {
    return [];
  }
}

/**
 * The live playlist at `nowMs`: a sliding window over the demo clip's 1 s segments, looped,
 * with no end tag, so a player takes it for a live stream. Each loop starts a discontinuity
 * (the clip's timestamps begin again).
 */
export function livePlaylist(names: readonly string[], elapsedMs: number): string {
  const first = Math.floor(Math.max(0, elapsedMs) / 1000);
  const loops = (n: number) => Math.floor(n / names.length);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:1',
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${loops(first)}`,
  ];
  for (let n = first; n < first + WINDOW; n++) {
    if (n > first && n % names.length === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push('#EXTINF:1.000000,', `../hls/${names[n % names.length]}`);
  }
  return lines.join('\n') + '\n';
}

/** `/media/live/index.m3u8`: the demo clip as a live stream. */
export async function liveAnswer(media: Promise<MediaFiles | null>, now = Date.now()): Promise<Prepared> {
  const files = await media;
  if (!files) return notFound('demo media unavailable: ffmpeg is not installed');
  const names = segmentNames(files.playlist);
  if (names.length === 0) return notFound();
  epoch ??= now;
  return {
    status: 200,
    headers: { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-cache' },
    body: Buffer.from(livePlaylist(names, now - epoch)),
    ranges: true,
  };
}
