import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import { factsLine } from '@/domain/text';
import { EpisodeGrid, SourceChips } from '@/widgets/episode_grid';
import { TVFocusable } from '@/widgets/tv_focusable';

import { TITLE_ERROR_TEXT, type VideoPageState } from './video_page_state';


const SOURCE_HEIGHT = 35;

/**
 * Below the player in portrait: title, facts, the source bar and the
 * episode grid, in one list that builds only the rows near the screen (a source may have tens
 * of thousands of episodes).
 */
export function VideoInfo({ state }: { state: VideoPageState }) {
  if (state.detailFailed) return <TitleFailure state={state} />;
  return (
    <EpisodeGrid
      header={<TitleHeader state={state} />}
      episodes={state.episodes}
      current={state.episodeIndex}
      marked={state.markedEpisode}
      onOpen={(j) => void state.playEpisode(j)}
      radius={6}
      buttonTestIDPrefix="episode"
      style={styles.panel}
      contentContainerStyle={styles.content}
      testID="video_info"
    />
  );
}

function TitleHeader({ state }: { state: VideoPageState }) {
  const detail = state.detail;
  const facts = detail === null ? '' : factsLine([detail.remarks ?? '', detail.year, detail.typeName]);
  return (
    <View>
      <Text style={styles.title}>{detail?.name || '加载中...'}</Text>
      <Text style={styles.facts}>{facts}</Text>
      <View style={styles.divider} />
      <Text style={styles.heading}>选集列表</Text>
      <SourceChips
        labels={state.playSources.map((s) => s.label)}
        selected={state.sourceIndex}
        onSelect={(i) => state.switchSource(i)}
        height={SOURCE_HEIGHT}
        idleColour={colors.white10}
        style={styles.sources}
      />
    </View>
  );
}

/** A record that could not be had: said so, with a retry; the back button stays above. */
function TitleFailure({ state }: { state: VideoPageState }) {
  return (
    <View style={[styles.panel, styles.failure]} testID="video_info">
      <Text style={styles.facts}>{TITLE_ERROR_TEXT}</Text>
      <TVFocusable onTap={() => void state.fetchDetail()} autoFocus radius={999} style={styles.retry}>
        <Text style={styles.retryText}>重试</Text>
      </TVFocusable>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  retry: { backgroundColor: colors.primary, borderRadius: 4, paddingHorizontal: spacing.xl, paddingVertical: spacing.sm },
  retryText: { color: colors.white, fontSize: fontSizes.body },
  panel: { flex: 1, backgroundColor: colors.nearBlack },
  content: { flexGrow: 1, padding: spacing.lg },
  title: { color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold' },
  facts: { color: colors.grey, fontSize: fontSizes.small, marginTop: spacing.sm },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.white10, marginVertical: spacing.lg },
  heading: { color: colors.white, fontSize: fontSizes.subtitle, fontWeight: 'bold', marginBottom: spacing.md },
  sources: { marginBottom: spacing.md },
});
