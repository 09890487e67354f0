import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CatalogueApi } from '../../common/api/api';
import { textOf } from '../../common/api/records';
import { useScreenState } from '../../common/screen_state';
import { colors } from '../../common/theme';
import { CentredSpinner } from '../../common/ui/ring_spinner';
import { appNavigator, AppNavigator, RootStackParamList } from '../../main/navigation';
import { _buildMobileAppBar, EXPANDED_HEIGHT } from './detail_header';
import { _buildMobileDetailInfo } from './detail_info';
import { _DetailPageState } from './detail_page_state';
import { detailTexts } from './detail_texts';
import { _buildMobileEpisodeList } from './episode_list';

export const DETAIL_FAILED = '获取详情失败';
/** Room after the episode grid, so the last row clears the screen's edge. */
const END_SPACE = 50;

/** The screen as the navigation stack shows it. */
export function DetailPage({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'DetailPage'>) {
  // The adapter takes the untyped shape of React Navigation's object; the typed one is narrower.
  const [navigator] = useState(() => appNavigator(navigation as unknown as Parameters<typeof appNavigator>[0]));
  return <DetailScreen vodId={textOf(route.params?.vodId)} navigator={navigator} />;
}

export interface DetailScreenProps {
  vodId: string;
  navigator: AppNavigator;
  api?: CatalogueApi;
}

/** The detail screen with its collaborators passed in; tests render this with fakes. */
export function DetailScreen({ vodId, navigator, api }: DetailScreenProps) {
  const state = useScreenState(() => new _DetailPageState(vodId, { navigator, api }));
  return (
    <View style={styles.root} testID="detail_page">
      {_buildBody(state)}
    </View>
  );
}

function _buildBody(state: _DetailPageState) {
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
        {_buildMobileDetailInfo(state, texts)}
        {_buildMobileEpisodeList(state)}
      </Animated.ScrollView>
      {_buildMobileAppBar(state, texts, { scrollY, topInset: insets.top })}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { color: colors.white, fontSize: 14 },
});
