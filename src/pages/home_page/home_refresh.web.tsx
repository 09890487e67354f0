import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import type { _HomePageState } from './home_page_state';
import { colors } from '@/common/theme';
import { AppBarButton } from '@/common/ui/app_bar_button';


/** The list's refresh control; react-native-web draws no pull gesture for it, hence the button below. */
export function homeRefreshControl(state: _HomePageState): ReactElement<RefreshControlProps> {
  return (
    <RefreshControl
      refreshing={state._isRefreshing}
      onRefresh={() => state._onRefresh()}
      colors={[colors.primary]}
      tintColor={colors.primary}
      progressBackgroundColor={colors.darkGrey}
    />
  );
}

/** The browser's way to refresh: a button in the app bar. */
export function HomeRefreshButton({ state }: { state: _HomePageState }): ReactElement | null {
  return (
    <AppBarButton
      icon="refresh"
      label="刷新"
      testID="app-bar-refresh"
      onPress={() => state._onRefresh()}
    />
  );
}
