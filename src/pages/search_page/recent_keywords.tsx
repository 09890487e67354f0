/*
 * Fills the search screen's body when there is no search to show: stored keywords as chips, or an
 * icon with a prompt when there are none. It keeps no state of its own. A tap on a chip or on "清除"
 * goes out through the callbacks, and the changed list comes back as a new `keywords` prop.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import MaterialIcons from '@/common/ui/material_icons';
import { TVFocusable } from '@/widgets/tv_focusable';

interface Props {
  /**
   * Drawn in the order given. Each keyword is also its chip's React key, so the list must not hold
   * the same one twice.
   */
  keywords: readonly string[];
  /** A chip: its keyword searched again. */
  onChoose: (keyword: string) => void;
  /** "清除": the recent keywords forgotten. */
  onClear: () => void;
}

/** The recent keywords as chips while there are any, otherwise the idle view. */
export function RecentKeywords({ keywords, onChoose, onClear }: Props) {
  // An empty list also covers the time before the stored keywords have loaded and a store that
  // could not be opened, so the idle view can give way to chips shortly after mounting.
  if (keywords.length === 0) return <IdleView />;
  // The field usually has the keyboard up while the chips are visible. With taps "handled", the
  // first tap on a chip reaches it; by default it would only dismiss the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.recent} keyboardShouldPersistTaps="handled" testID="recent-keywords">
      <View style={styles.headingRow}>
        <Text style={styles.heading}>最近搜索</Text>
        <TVFocusable onTap={onClear} testID="recent-clear" style={styles.clearButton}>
          <Text style={styles.clearText}>清除</Text>
        </TVFocusable>
      </View>
      <View style={styles.chips}>
        {keywords.map((keyword) => (
          <TVFocusable key={keyword} onTap={() => onChoose(keyword)} testID="recent-chip" radius={16} scale={1.05} style={styles.chip}>
            <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
              {keyword}
            </Text>
          </TVFocusable>
        ))}
      </View>
    </ScrollView>
  );
}

function IdleView() {
  return (
    <View style={styles.idle} testID="search-idle">
      <MaterialIcons name="search" size={80} color={colors.white10} />
      <Text style={styles.idleText}>输入内容开始搜索</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  recent: { padding: spacing.lg },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  heading: { color: colors.white70, fontSize: fontSizes.body, fontWeight: 'bold' },
  clearButton: { paddingHorizontal: spacing.sm, paddingVertical: 6 },
  clearText: { color: colors.grey, fontSize: fontSizes.small },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  // A long keyword is cut with an ellipsis at the row's width instead of running off the screen.
  chip: { maxWidth: '100%', backgroundColor: colors.darkGrey, borderRadius: 16, paddingHorizontal: spacing.md, paddingVertical: 6 },
  chipText: { color: colors.white, fontSize: 13 },
  idle: { alignItems: 'center', paddingTop: 100 },
  idleText: { color: colors.white24, fontSize: fontSizes.subtitle, marginTop: 10 },
});
