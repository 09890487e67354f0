import type { ReactElement } from 'react';

import { AppBarButton } from '@/common/ui/app_bar_button';

import type { HomePageState } from './home_page_state';

/** The browser's way to refresh: react-native-web has no pull gesture, so a button in the app bar. */
export function HomeRefreshButton({ state }: { state: HomePageState }): ReactElement | null {
  return <AppBarButton icon="refresh" label="刷新" testID="app-bar-refresh" onPress={() => state.onRefresh()} />;
}
