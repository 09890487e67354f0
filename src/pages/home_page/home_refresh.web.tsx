import type { ReactElement } from 'react';

import { AppBarButton } from '@/common/ui/app_bar_button';


/** The browser's way to refresh: react-native-web has no pull gesture, so a button in the app bar. */
export function HomeRefreshButton({ onRefresh }: { onRefresh: () => void }): ReactElement | null {
  return <AppBarButton icon="refresh" label="刷新" testID="app-bar-refresh" onPress={onRefresh} />;
}
