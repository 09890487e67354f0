import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import type { _HomePageState } from './home_page_state';
import { colors } from '@/common/theme';


/** Pull-to-refresh of either tab: a red indicator that stays until the reload has finished. */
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

/** The app bar's refresh button: none here, where the pull gesture refreshes. */
export function HomeRefreshButton(_props: { state: _HomePageState }): ReactElement | null {
  return null;
}
