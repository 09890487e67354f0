import { StatusBar } from 'expo-status-bar';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';


import { colors } from '@/common/theme';
import { CentredSpinner } from '@/common/ui/centred_spinner';

import { PlayerArea, SPINNER_SIZE } from './player_area';
import { VideoInfo } from './video_info';
import type { VideoPageState } from './video_page_state';

/** The video screen for a state, at the window's size. */
export function VideoPageView({ state }: { state: VideoPageState }) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return <VideoPageLayout state={state} width={width} height={height} topInset={insets.top} />;
}

/** The whole screen for a state and a screen size. */
export function VideoPageLayout({ state, width, height, topInset }: { state: VideoPageState; width: number; height: number; topInset: number }) {
  const fullScreen = state.controlsController?.isFullScreen ?? false;
  // Full screen shows the player alone at once, before (or, in a desktop browser, without) turning.
  // A back key in full screen leaves full screen first: the state's leave guard sees to it.
  const isLandscape = width > height || fullScreen;

  return (
    <View style={styles.screen} testID="video_page">
      <StatusBar style="light" hidden={isLandscape} />
      <PlayerArea state={state} isLandscape={isLandscape} width={width} height={height} topInset={topInset} />
      {!isLandscape &&
        (state.isLoading ? (
          <CentredSpinner size={SPINNER_SIZE} lineWidth={4} testID="video_info_spinner" />
        ) : (
          <VideoInfo state={state} />
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
