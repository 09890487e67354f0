import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import { SourceChips } from '@/widgets/episode_grid';



const SOURCE_HEIGHT = 40;

/**
 * The line, the heading and the source bar above the selected source's episode grid (the page's list rows); nothing for a title without sources.
 */
export function EpisodeList({ labels, selectedIndex, onSelect }: { labels: string[]; selectedIndex: number; onSelect: (index: number) => void }) {
  if (labels.length === 0) return null;
  return (
    <View style={styles.section} testID="episode-section">
      <View style={styles.line} />
      <Text style={styles.heading}>选集列表</Text>
      <SourceChips
        labels={labels}
        selected={selectedIndex}
        onSelect={onSelect}
        height={SOURCE_HEIGHT}
        idleColour={colors.darkGrey}
        style={styles.sources}
        testIDPrefix="source"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: spacing.lg, paddingBottom: 10, alignItems: 'stretch' },
  line: { height: 1, backgroundColor: colors.white10, marginBottom: spacing.lg },
  heading: { color: colors.white, fontSize: fontSizes.subtitle, fontWeight: 'bold', marginBottom: 10 },
  sources: { marginBottom: 0 },
});
