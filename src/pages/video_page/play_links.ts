/** Where an episode's link plays. Matching is on the raw text, case-sensitive, anywhere in it. */

/** HLS playlists and MP4 files go to the built-in player; everything else to the web view. */
export function usesVideoPlayer(url: string): boolean {
  return url.includes('.m3u8') || url.includes('.mp4');
}

/** Any HLS link is shown as live: no position, no progress bar, no skips. */
export function isLiveLink(url: string): boolean {
  return url.includes('m3u8');
}

/**
 * The link as an absolute http(s) URL, or null. Catalogue links come from a remote server, so
 * neither player opens local files, app links or links relative to the app itself.
 */
export function networkUrl(url: string): string | null {
  return /^https?:\/\/[^\s/?#]+/i.test(url) ? url : null;
}

/** Width over height, or 1.0 when the stream reports no usable picture size. */
export function aspectRatioOf(width: number, height: number): number {
  return width > 0 && height > 0 && Number.isFinite(width / height) ? width / height : 1.0;
}
