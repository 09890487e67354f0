import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import { EpisodeGrid, SourceChips } from '@/widgets/episode_grid';

import type { _DetailPageState } from './detail_page_state';

const SOURCE_HEIGHT = 40;

/** `_buildMobileEpisodeList`: the source bar and the selected source's episode grid; nothing for a title without sources. */
export function MobileEpisodeList({ state }: { state: _DetailPageState }) {
  const sources = state._playSources;
  const source = state.selectedSource;
  if (sources.length === 0 || !source) return null;
  return (
    <View style={styles.section} testID="episode-section">
      <View style={styles.line} />
      <Text style={styles.heading}>选集列表</Text>
      <SourceChips
        labels={sources.map((s) => s.label)}
        selected={state._selectedSourceIndex}
        onSelect={(i) => state._selectSource(i)}
        height={SOURCE_HEIGHT}
        idleColour={colors.darkGrey}
        style={styles.sources}
        testIDPrefix="source"
      />
      <EpisodeGrid
        names={source.episodes.map((e) => e.name)}
        onOpen={(i) => state._openEpisode(i)}
        radius={4}
        testID="episode-grid"
        buttonTestIDPrefix="episode"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: spacing.lg, alignItems: 'stretch' },
  line: { height: 1, backgroundColor: colors.white10, marginBottom: spacing.lg },
  heading: { color: colors.white, fontSize: fontSizes.subtitle, fontWeight: 'bold', marginBottom: 10 },
  sources: { marginBottom: 10 },
});
