/** Where an episode's link plays. Matching is on the raw text, case-sensitive, anywhere in it. */

/**
 * HLS playlists and MP4 files go to the built-in player; everything else to the web view.
 * Whether a stream is live is the player's word once it is open, not the link's.
 */
export function usesVideoPlayer(url: string): boolean {
  return isHlsLink(url) || url.includes('.mp4');
}

/**
 * An HLS playlist, by what the link contains: the player is told so, since a link like
 * `…/play?src=x.m3u8` does not end like one.
 */
export function isHlsLink(url: string): boolean {
  return url.includes('.m3u8');
}

/**
 * The link as an absolute http(s) URL, or null. Catalogue links come from a remote server, so
 * neither player opens local files, app links or links relative to the app itself.
 */
export function networkUrl(url: string): string | null {
  return /^https?:\/\/[^\s/?#]+/i.test(url) ? url : null;
}

/** Why an episode cannot be sent to a TV: a renderer takes the player's HLS and MP4 links only. */
export const CAST_WEB_LINK_TEXT = '网页链接无法投屏';

/** Why the link cannot be cast, or null when it can. */
export function castBlockedReason(url: string): string | null {
  return usesVideoPlayer(url) && networkUrl(url) !== null ? null : CAST_WEB_LINK_TEXT;
}
