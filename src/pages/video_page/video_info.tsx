import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { readText } from '../../common/api/records';
import { colors } from '../../common/theme';
import { positionSourceLabel } from '../detail_page/play_sources';
import type { _VideoPageState } from './video_page_state';

const PANEL_PADDING = 16;
const GRID_COLUMNS = 4;
const GRID_GAP = 10;
/** An episode button is 2.2 times as wide as it is high. */
const EPISODE_ASPECT = 2.2;

/** Below the player in portrait: title, facts, the source bar and the episode grid. */
export function _buildMobileVideoInfo(state: _VideoPageState, width: number) {
  const detail = state._detail;
  const facts = [readText(detail, 'vod_remarks'), readText(detail, 'vod_year'), readText(detail, 'type_name')].join(' · ');
  const buttonWidth = Math.max(0, (width - 2 * PANEL_PADDING - (GRID_COLUMNS - 1) * GRID_GAP) / GRID_COLUMNS);
  return (
    <ScrollView
      style={styles.panel}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      overScrollMode="always"
      testID="video_info"
    >
      <Text style={styles.title}>{readText(detail, 'vod_name', '加载中...')}</Text>
      <Text style={styles.facts}>{facts}</Text>
      <View style={styles.divider} />
      <Text style={styles.heading}>选集列表</Text>
      {state._playSources.length >= 2 && (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.sourceBar} contentContainerStyle={styles.sourceRow}>
          {state._playSources.map((source, i) => {
            const chosen = i === state.sourceIndex;
            return (
              <Pressable
                key={i}
                onPress={() => state._switchSource(i)}
                accessibilityRole="button"
                aria-selected={chosen}
                style={[styles.source, chosen ? styles.sourceChosen : styles.sourceOther]}
              >
                <Text style={[styles.sourceText, { color: chosen ? colors.white : colors.grey }]}>{positionSourceLabel(i)}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
      <View style={styles.grid} testID="episode_grid">
        {state._episodes.map((episode, j) => {
          const current = j === state.episodeIndex;
          return (
            <Pressable
              key={j}
              onPress={() => state._playEpisode(j)}
              accessibilityRole="button"
              aria-selected={current}
              style={[
                styles.episode,
                { width: buttonWidth, height: buttonWidth / EPISODE_ASPECT },
                current ? styles.episodeCurrent : styles.episodeOther,
              ]}
            >
              <Text style={[styles.episodeText, { color: current ? colors.primary : colors.white }]} numberOfLines={1} ellipsizeMode="tail">
                {episode.name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.nearBlack },
  content: { flexGrow: 1, padding: PANEL_PADDING },
  title: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  facts: { color: colors.grey, fontSize: 12, marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.white10, marginVertical: 16 },
  heading: { color: colors.white, fontSize: 16, fontWeight: 'bold', marginBottom: 12 },
  sourceBar: { height: 35, flexGrow: 0, marginBottom: 12 },
  sourceRow: { alignItems: 'center', gap: 10 },
  source: { height: 35, paddingHorizontal: 16, borderRadius: 999, justifyContent: 'center' },
  sourceChosen: { backgroundColor: colors.primary },
  sourceOther: { backgroundColor: colors.white10 },
  sourceText: { fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  episode: { borderRadius: 6, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  episodeCurrent: { backgroundColor: 'rgba(244,67,54,0.1)', borderColor: colors.primary },
  episodeOther: { backgroundColor: colors.white05, borderColor: colors.white10 },
  episodeText: { fontSize: 12, textAlign: 'center' },
});
