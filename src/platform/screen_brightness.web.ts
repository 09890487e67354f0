import type { ScreenBrightness } from './screen_brightness_types';

export type { ScreenBrightness } from './screen_brightness_types';

/** How dark the page may get at level 0: still readable. */
const DARKEST = 0.8;

let veil: HTMLDivElement | null = null;
let level = 1;

/**
 * A page cannot set the screen's brightness: it dims itself under a black veil instead, laid
 * over the page (or over the element in full screen, which alone shows then) and never taking
 * a pointer. Level 1 is no veil.
 */
export const screenBrightness: ScreenBrightness = {
  async get() {
    return level;
  },
  set(next) {
    if (typeof document === 'undefined' || !Number.isFinite(next)) return;
    level = Math.min(1, Math.max(0, next));
    if (!veil) {
      veil = document.createElement('div');
      veil.setAttribute('data-testid', 'brightness_veil');
      Object.assign(veil.style, { position: 'fixed', inset: '0', background: '#000', pointerEvents: 'none', zIndex: '2147483647' });
    }
    const host = document.fullscreenElement ?? document.body;
    if (veil.parentNode !== host) host.appendChild(veil);
    veil.style.opacity = String((1 - level) * DARKEST);
  },
  restore() {
    level = 1;
    veil?.remove();
    veil = null;
  },
};
