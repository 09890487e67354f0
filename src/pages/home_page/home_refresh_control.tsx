import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from '@/common/theme';

/**
 * Pull-to-refresh of either tab: a red indicator that stays until the reload has finished.
 * react-native-web draws no pull gesture for it; there the app bar has a refresh button.
 */
export function homeRefreshControl(refreshing: boolean, onRefresh: () => void): ReactElement<RefreshControlProps> {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.primary]}
      tintColor={colors.primary}
      progressBackgroundColor={colors.darkGrey}
    />
  );
}
