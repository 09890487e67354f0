/**
 * The Material Icons glyphs the app draws. The font set (Android) and the SVG paths (web) are
 * both keyed by this list, so a name missing in either is a type error.
 */
export type MaterialIconName =
  | 'airplane-ticket'
  | 'arrow-back'
  | 'arrow-forward'
  | 'cast'
  | 'clear'
  | 'cloud-off'
  | 'delete-outline'
  | 'error-outline'
  | 'forward-10'
  | 'fullscreen'
  | 'fullscreen-exit'
  | 'history'
  | 'home'
  | 'info-outline'
  | 'movie'
  | 'palette'
  | 'pause'
  | 'play-arrow'
  | 'refresh'
  | 'replay-10'
  | 'search'
  | 'search-off'
  | 'skip-next'
  | 'star'
  | 'tv'
  | 'volume-off'
  | 'volume-up';
