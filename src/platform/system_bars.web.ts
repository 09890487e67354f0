import type { SystemBars } from './system_bars_types';

export type { SystemBars } from './system_bars_types';

function isElement(value: unknown): value is HTMLElement {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}

/**
 * Web: the Fullscreen API on the player area, so the picture fills the screen. The browser
 * refuses a request without a user's gesture; the app's own full-screen layout stays then.
 */
export const systemBars: SystemBars = {
  enterFullScreen: (area) => {
    const target = isElement(area) ? area : document.documentElement;
    if (document.fullscreenElement === target || typeof target.requestFullscreen !== 'function') return;
    target.requestFullscreen().catch(() => {});
  },
  exitFullScreen: () => {
    if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
  },
  onExit: (listener) => {
    const onChange = () => {
      if (!document.fullscreenElement) listener();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  },
};
