/** Colours, sizes and texts shared by every screen. */
export const colors = {
  /** Material red 500, the accent everywhere. */
  primary: '#F44336',
  primaryDark: '#D32F2F',
  background: '#000000',
  surface: '#121212',
  nearBlack: '#0A0A0A',
  darkGrey: '#212121',
  dialog: '#2B2B2B',
  grey: '#9E9E9E',
  amber: '#FFC107',
  white: '#FFFFFF',
  white70: 'rgba(255,255,255,0.7)',
  white54: 'rgba(255,255,255,0.54)',
  white24: 'rgba(255,255,255,0.24)',
  white10: 'rgba(255,255,255,0.1)',
  white05: 'rgba(255,255,255,0.05)',
  black54: 'rgba(0,0,0,0.54)',
  transparent: 'transparent',
} as const;

export const APP_TITLE = 'Lorvane影院';

/** What the app's navigation container takes from the theme: the page title and screen transitions. */
export const appTheme = {
  title: APP_TITLE,
  themeAnimationMs: 200,
};

/** Gaps and paddings, in density-independent units. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;

/** Font sizes. */
export const fontSizes = {
  caption: 10,
  small: 12,
  body: 14,
  subtitle: 16,
  title: 18,
  headline: 22,
} as const;
