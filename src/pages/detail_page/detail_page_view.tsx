import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Animated, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, spacing } from '@/common/theme';
import { AppBarButton } from '@/common/ui/app_bar_button';
import { CentredSpinner } from '@/common/ui/centred_spinner';
import { RingSpinner } from '@/common/ui/ring_spinner';
import { ScreenAppBar } from '@/common/ui/screen_app_bar';
import { EpisodeGrid, episodeColumns } from '@/widgets/episode_grid';
import { TVFocusable } from '@/widgets/tv_focusable';

import { EXPANDED_HEIGHT, DetailAppBar } from './detail_header';
import { type DetailHeadProps, DetailInfo } from './detail_info';
import type { DetailPageState } from './detail_page_state';
import type { CardTexts } from './detail_texts';
import { DetailWideHead, DetailWideToolbar, WIDE_DETAIL } from './detail_wide_head';
import { EpisodeList } from './episode_list';


export const DETAIL_FAILED = '获取详情失败';
export const RETRY = '重试';
/** Room after the episode grid, so the last row clears the screen's edge. */
const END_SPACE = 50;
const NO_EPISODES: readonly { name: string }[] = [];
const NO_LABELS: string[] = [];

/** The detail screen for a state: the title's page, or a spinner or the failure while nothing is known. */
export function DetailPageView({ state }: { state: DetailPageState }) {
  const header = state.headerTexts;
  return (
    <View style={styles.root} testID="detail_page">
      {header ? (
        <DetailContent state={state} header={header} />
      ) : (
        <BareBody isLoading={state.isLoading} onBack={() => state.goBack()} onRetry={() => state.retry()} />
      )}
    </View>
  );
}

/** Before anything of the title is known: the back button over a spinner or the failure. */
function BareBody({ isLoading, onBack, onRetry }: { isLoading: boolean; onBack: () => void; onRetry: () => void }) {
  return (
    <View style={styles.root}>
      <ScreenAppBar>
        <AppBarButton icon="arrow-back" label="返回" onPress={onBack} testID="detail-back" />
      </ScreenAppBar>
      {isLoading ? <CentredSpinner size={50} testID="detail-loading" /> : <DetailFailure onRetry={onRetry} style={styles.centre} />}
    </View>
  );
}

/** The failure text and "重试". */
function DetailFailure({ onRetry, style }: { onRetry: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.failure, style]} testID="detail-failure">
      <Text style={styles.failed}>{DETAIL_FAILED}</Text>
      <TVFocusable onTap={onRetry} accessibilityLabel={RETRY} style={styles.retry} radius={999} testID="detail-retry">
        <Text style={styles.retryText}>{RETRY}</Text>
      </TVFocusable>
    </View>
  );
}

/**
 * The title's page: the collapsing header over one scrolling list, whose rows are the
 * selected source's episodes and whose top is the info block. What the record has not told
 * yet shows as a spinner, or the failure, under the header.
 */
function DetailContent({ state, header }: { state: DetailPageState; header: CardTexts }) {
  const [scrollY] = useState(() => new Animated.Value(0));
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // A TV or a desktop: the poster beside the texts and the play button, scrolling with the episodes.
  const wide = width >= WIDE_DETAIL;
  // Height and opacity cannot run on the native driver, so the scroll offset is tracked in JS.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false });
  const texts = state.texts;
  const source = texts ? state.selectedSource : undefined;
  const head: DetailHeadProps | null = texts && {
    texts,
    hasSources: state.playSources.length > 0,
    resume: state.resume,
    onPlay: () => state.play(),
    canCast: state.canCast,
    castBlockedReason: state.castBlockedReason,
    onCast: () => state.cast(),
  };
  const top = head ? (
    <>
      {wide ? <DetailWideHead {...head} topInset={insets.top} /> : <DetailInfo {...head} />}
      <EpisodeList
        labels={state.selectedSource ? state.playSources.map((s) => s.label) : NO_LABELS}
        selectedIndex={state.selectedSourceIndex}
        onSelect={(i) => state.selectSource(i)}
      />
    </>
  ) : state.isLoading ? (
    <View style={styles.pending}>
      <RingSpinner size={36} lineWidth={4} testID="detail-loading" />
    </View>
  ) : (
    <DetailFailure onRetry={() => state.retry()} style={styles.pending} />
  );
  return (
    <View style={styles.root}>
      <EpisodeGrid
        episodes={source?.episodes ?? NO_EPISODES}
        marked={state.markedEpisode}
        onOpen={(i) => state.openEpisode(i)}
        radius={4}
        sidePadding={spacing.lg}
        columns={wide ? episodeColumns(width - 2 * spacing.lg) : undefined}
        buttonTestIDPrefix="episode"
        header={top}
        onScroll={onScroll}
        style={styles.root}
        contentContainerStyle={{ paddingTop: wide && texts ? 0 : EXPANDED_HEIGHT + insets.top, paddingBottom: END_SPACE + insets.bottom }}
        testID="detail-scroll"
      />
      {wide && texts ? (
        <DetailWideToolbar onBack={() => state.goBack()} topInset={insets.top} />
      ) : (
        <DetailAppBar texts={header} onBack={() => state.goBack()} scrollY={scrollY} topInset={insets.top} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1 },
  failure: { alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  pending: { paddingVertical: 48, alignItems: 'center' },
  failed: { color: colors.white, fontSize: fontSizes.body },
  retry: { paddingHorizontal: spacing.xl, paddingVertical: spacing.sm, borderRadius: 999, backgroundColor: colors.primary },
  retryText: { color: colors.white, fontSize: fontSizes.body, fontWeight: '500' },
});
