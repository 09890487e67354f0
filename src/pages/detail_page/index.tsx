import { View } from 'react-native';

import { colors } from '../../common/theme';

/** Placeholder until this screen is built. */
export function DetailPage() {
  return <View style={{ flex: 1, backgroundColor: colors.background }} testID="detail_page" />;
}
