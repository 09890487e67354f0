import type { SubscribeAppActivity } from './app_activity_types';

export type { AppActivity, SubscribeAppActivity } from './app_activity_types';

/** The web: a hidden page (another tab, a minimised window) is an app in the background. */
export const subscribeAppActivity: SubscribeAppActivity = (listener) => {
  if (typeof document === 'undefined') return () => {};
  const changed = () => listener(document.visibilityState === 'hidden' ? 'background' : 'active');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
};
