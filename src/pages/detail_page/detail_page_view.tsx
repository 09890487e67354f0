import { useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes } from '@/common/theme';
import { CentredSpinner } from '@/common/ui/ring_spinner';

import { EXPANDED_HEIGHT, MobileAppBar } from './detail_header';
import { MobileDetailInfo } from './detail_info';
import type { _DetailPageState } from './detail_page_state';
import { detailTexts } from './detail_texts';
import { MobileEpisodeList } from './episode_list';

export const DETAIL_FAILED = '获取详情失败';
/** Room after the episode grid, so the last row clears the screen's edge. */
const END_SPACE = 50;

/** The detail screen for a state: a spinner, the failure text, or the title's page. */
export function DetailPageView({ state }: { state: _DetailPageState }) {
  return (
    <View style={styles.root} testID="detail_page">
      <DetailBody state={state} />
    </View>
  );
}

/** `_buildBody` */
function DetailBody({ state }: { state: _DetailPageState }) {
  if (state._isLoading) return <CentredSpinner size={50} testID="detail-loading" />;
  if (!state._detail) {
    return (
      <View style={styles.centre}>
        <Text style={styles.failed}>{DETAIL_FAILED}</Text>
      </View>
    );
  }
  return <DetailContent state={state} record={state._detail} />;
}

function DetailContent({ state, record }: { state: _DetailPageState; record: unknown }) {
  const [scrollY] = useState(() => new Animated.Value(0));
  const insets = useSafeAreaInsets();
  const texts = detailTexts(record);
  // Height and opacity cannot run on the native driver, so the scroll offset is tracked in JS.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false });
  return (
    <View style={styles.root}>
      <Animated.ScrollView
        style={styles.root}
        contentContainerStyle={{ paddingTop: EXPANDED_HEIGHT + insets.top, paddingBottom: END_SPACE + insets.bottom }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        overScrollMode="always"
        testID="detail-scroll"
      >
        <MobileDetailInfo state={state} texts={texts} />
        <MobileEpisodeList state={state} />
      </Animated.ScrollView>
      <MobileAppBar state={state} texts={texts} scrollY={scrollY} topInset={insets.top} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { color: colors.white, fontSize: fontSizes.body },
});
