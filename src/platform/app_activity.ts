import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity, SubscribeAppActivity } from './app_activity_types';

export type { AppActivity, SubscribeAppActivity } from './app_activity_types';

/** Android: the app's state from React Native. 'inactive' and the rest are iOS states; not passed on. */
export const subscribeAppActivity: SubscribeAppActivity = (listener) => {
  const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
    const activity: AppActivity | null = status === 'background' ? 'background' : status === 'active' ? 'active' : null;
    if (activity !== null) listener(activity);
  });
  return () => subscription.remove();
};
