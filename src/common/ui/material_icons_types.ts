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

/** The glyphs only a title's screens draw (the player's bar, 投屏): on the web, their paths come with those screens' code. */
export type TitleIconName = 'cast' | 'forward-10' | 'replay-10' | 'fullscreen' | 'fullscreen-exit' | 'pause' | 'skip-next' | 'volume-off' | 'volume-up';

/** The glyphs the first screens draw. */
export type FirstLoadIconName = Exclude<MaterialIconName, TitleIconName>;
