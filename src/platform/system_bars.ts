import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';

import type { SystemBars } from './system_bars_types';

export type { SystemBars } from './system_bars_types';

/**
 * Android: immersive full screen. The navigation bar hides (a swipe from the edge shows it for
 * a moment, as the system's immersive mode does) and the status bar with it; leaving shows both.
 */
export const systemBars: SystemBars = {
  enterFullScreen: () => {
    NavigationBar.setHidden(true);
    setStatusBarHidden(true, 'fade');
  },
  exitFullScreen: () => {
    NavigationBar.setHidden(false);
    setStatusBarHidden(false, 'fade');
  },
  // The bars come back only for a moment after a swipe; the app stays in full screen.
  onExit: () => () => {},
};
