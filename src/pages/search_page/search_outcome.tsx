import { StyleSheet, Text, View } from 'react-native';


import { colors, fontSizes, spacing } from '@/common/theme';
import MaterialIcons from '@/common/ui/material_icons';
import { RetryButton } from '@/common/ui/retry_button';

import { SEARCH_FAILED_TITLE } from './search_answer';

export const NO_MATCH_TEXT = '没有找到相关影片';
export const RETRY_TEXT = '重试';

/** The answer had no title for the keyword. */
export function NoMatchView() {
  return (
    <View style={styles.centre} testID="search-no-match">
      <MaterialIcons name="search-off" size={64} color={colors.white10} />
      <Text style={styles.message}>{NO_MATCH_TEXT}</Text>
    </View>
  );
}

/** The search failed: why, and a retry of the field's text. */
export function SearchFailureView({ reason, onRetry }: { reason: string; onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="search-failure">
      <MaterialIcons name="cloud-off" size={64} color={colors.white24} />
      <Text style={styles.title}>{SEARCH_FAILED_TITLE}</Text>
      <Text style={styles.hint}>{reason}</Text>
      <RetryButton label={RETRY_TEXT} onPress={onRetry} testID="search-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  // In the upper part of the body, where the idle view sits, so the keyboard does not cover it.
  centre: { alignItems: 'center', paddingTop: 100, paddingHorizontal: spacing.xl },
  message: { color: colors.white54, fontSize: fontSizes.subtitle, marginTop: 10, textAlign: 'center' },
  title: { color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold', marginTop: spacing.lg },
  hint: { color: colors.white54, fontSize: fontSizes.body, marginTop: spacing.sm, textAlign: 'center' },
});
