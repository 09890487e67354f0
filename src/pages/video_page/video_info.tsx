import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import { factsLine } from '@/domain/text';
import type { TitleDetail } from '@/domain/title';
import { EpisodeGrid, SourceChips } from '@/widgets/episode_grid';
import { TVFocusable } from '@/widgets/tv_focusable';

import type { EpisodeListProps } from './episode_panel';
import { TITLE_ERROR_TEXT } from './video_title';


const SOURCE_HEIGHT = 35;

/**
 * Below the player in portrait: title, facts, the source bar and the
 * episode grid, in one list that builds only the rows near the screen (a source may have tens
 * of thousands of episodes).
 */
export function VideoInfo({ title, detailFailed, onRetry, ...list }: VideoInfoProps) {
  if (detailFailed) return <TitleFailure onRetry={onRetry} />;
  return (
    <EpisodeGrid
      header={<TitleHeader {...title} />}
      episodes={list.episodes}
      current={list.current}
      marked={list.marked}
      onOpen={list.onOpen}
      radius={6}
      buttonTestIDPrefix="episode"
      style={styles.panel}
      contentContainerStyle={styles.content}
      testID="video_info"
    />
  );
}

export interface TitleHeaderProps {
  detail: TitleDetail | null;
  sourceLabels: string[];
  sourceIndex: number;
  onSource(index: number): void;
}

export interface VideoInfoProps extends EpisodeListProps {
  title: TitleHeaderProps;
  /** The record could not be had: said so, with "重试" (`onRetry`). */
  detailFailed: boolean;
  onRetry(): void;
}

function TitleHeader({ detail, sourceLabels, sourceIndex, onSource }: TitleHeaderProps) {
  const facts = detail === null ? '' : factsLine([detail.remarks ?? '', detail.year, detail.typeName]);
  return (
    <View>
      <Text style={styles.title}>{detail?.name || '加载中...'}</Text>
      <Text style={styles.facts}>{facts}</Text>
      <View style={styles.divider} />
      <Text style={styles.heading}>选集列表</Text>
      <SourceChips
        labels={sourceLabels}
        selected={sourceIndex}
        onSelect={onSource}
        height={SOURCE_HEIGHT}
        idleColour={colors.white10}
        style={styles.sources}
      />
    </View>
  );
}

/** A record that could not be had: said so, with a retry; the back button stays above. */
function TitleFailure({ onRetry }: { onRetry(): void }) {
  return (
    <View style={[styles.panel, styles.failure]} testID="video_info">
      <Text style={styles.facts}>{TITLE_ERROR_TEXT}</Text>
      <TVFocusable onTap={onRetry} autoFocus radius={999} style={styles.retry}>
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
