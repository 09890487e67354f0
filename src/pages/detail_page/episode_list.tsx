import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme';
import type { _DetailPageState } from './detail_page_state';
import { detailSourceLabel, Episode } from './play_sources';

const COLUMNS = 4;
const GAP = 10;
const BUTTON_ASPECT = 2.2;

/** The source bar and the selected source's episode grid; nothing for a title without sources. */
export function _buildMobileEpisodeList(state: _DetailPageState) {
  const sources = state._playSources;
  const source = state.selectedSource;
  if (sources.length === 0 || !source) return null;
  return (
    <View style={styles.section} testID="episode-section">
      <View style={styles.line} />
      <Text style={styles.heading}>选集列表</Text>
      {sources.length >= 2 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.sourceBar}
          testID="source-bar"
        >
          {sources.map((s, i) => _buildSourceButton(state, s.name, i))}
        </ScrollView>
      ) : null}
      {_buildEpisodeGrid(state, source.episodes)}
    </View>
  );
}

function _buildSourceButton(state: _DetailPageState, name: string, index: number) {
  const selected = index === state._selectedSourceIndex;
  return (
    <Pressable
      key={index}
      onPress={() => state._selectSource(index)}
      role="button"
      aria-selected={selected}
      style={[styles.source, selected ? styles.sourceSelected : styles.sourceIdle]}
      testID={`source-${index}`}
    >
      <Text style={[styles.sourceText, { color: selected ? colors.white : colors.grey }]} numberOfLines={1}>
        {detailSourceLabel(name)}
      </Text>
    </Pressable>
  );
}

/**
 * Four buttons a row at their full height, laid out inside the page (the page scrolls, the
 * grid does not). The last row is padded with empty cells so every button keeps one width.
 */
function _buildEpisodeGrid(state: _DetailPageState, episodes: Episode[]) {
  const rows: Episode[][] = [];
  for (let i = 0; i < episodes.length; i += COLUMNS) rows.push(episodes.slice(i, i + COLUMNS));
  return (
    <View style={styles.grid} testID="episode-grid">
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((episode, c) => _buildEpisodeButton(state, episode, r * COLUMNS + c))}
          {Array.from({ length: COLUMNS - row.length }, (_, k) => (
            <View key={`pad-${k}`} style={styles.cell} />
          ))}
        </View>
      ))}
    </View>
  );
}

function _buildEpisodeButton(state: _DetailPageState, episode: Episode, index: number) {
  return (
    <Pressable
      key={index}
      onPress={() => state._openEpisode(index)}
      role="button"
      style={({ pressed }) => [styles.cell, styles.episode, pressed && styles.episodePressed]}
      testID={`episode-${index}`}
    >
      <Text style={styles.episodeText} numberOfLines={1} ellipsizeMode="tail">
        {episode.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, alignItems: 'stretch' },
  line: { height: 1, backgroundColor: colors.white10, marginBottom: 16 },
  heading: { color: colors.white, fontSize: 16, fontWeight: 'bold', marginBottom: 10 },
  sourceBar: { height: 40, flexGrow: 0, marginBottom: 10 },
  source: { height: 40, paddingHorizontal: 16, marginRight: 10, borderRadius: 20, justifyContent: 'center' },
  sourceSelected: { backgroundColor: colors.primary },
  sourceIdle: { backgroundColor: colors.darkGrey },
  sourceText: { fontSize: 12 },
  grid: { rowGap: GAP },
  gridRow: { flexDirection: 'row', columnGap: GAP },
  cell: { flex: 1, aspectRatio: BUTTON_ASPECT },
  episode: {
    justifyContent: 'center',
    paddingHorizontal: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.white10,
    backgroundColor: colors.white05,
  },
  episodePressed: { backgroundColor: colors.white10 },
  episodeText: { color: colors.white, fontSize: 12, textAlign: 'center' },
});
