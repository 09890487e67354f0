import { RefreshControl } from 'react-native';

import { colors } from '@/common/theme';

import type { _HomePageState } from './home_page_state';

/** Pull-to-refresh of either tab: a red indicator that stays until the reload has finished. */
export function homeRefreshControl(state: _HomePageState) {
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
