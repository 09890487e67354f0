import type { CreateWakeLock } from './wake_lock_types';

export type { CreateWakeLock, WakeLock } from './wake_lock_types';

interface Sentinel {
  release(): Promise<void>;
}

function wakeLockApi(): { request(type: 'screen'): Promise<Sentinel> } | null {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } });
  return nav?.wakeLock ?? null;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * asked for again when the page shows while still wanted; a request that resolves after
 * `disable()` is given back at once.
 */
export const createWakeLock: CreateWakeLock = () => {
  let wanted = false;
  let sentinel: Sentinel | null = null;
  let requesting = false;

  const request = () => {
    const api = wakeLockApi();
    if (!api || requesting || sentinel) return;
    requesting = true;
    api.request('screen').then(
      (granted) => {
        requesting = false;
        if (wanted) sentinel = granted;
        else granted.release().catch(() => {});
      },
      () => {
        requesting = false;
      },
    );
  };

  const onVisibility = () => {
    if (document.visibilityState === 'visible' && wanted) {
      sentinel = null;
      request();
    }
  };

  return {
    enable() {
      if (wanted) return;
      wanted = true;
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
      request();
    },
    disable() {
      if (!wanted) return;
      wanted = false;
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
      sentinel?.release().catch(() => {});
      sentinel = null;
    },
  };
};
