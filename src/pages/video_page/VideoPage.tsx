/*
 * Builds the playback screen from the route's parameters and the platform services, and lays it
 * out as the player alone or the player above the title's information. `VideoPage` deals with
 * navigation, window size and insets and passes them on as plain values; `VideoPageLayout` decides
 * from these and the state what to draw. While the player is full screen, the layout also takes
 * over the hardware back key.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { BackHandler, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textOf } from '../../common/api/records';
import { useScreenState } from '../../common/screen_state';
import { colors } from '../../common/theme';
import { CentredSpinner } from '../../common/ui/ring_spinner';
import { appNavigator, intParam, RootStackParamList } from '../../main/navigation';
import { allowLandscape, lockPortrait } from '../../platform/orientation';
import { getPreferences } from '../../platform/preferences';
import { createVideoController } from '../../platform/video_surface';
import { createWakeLock } from '../../platform/wake_lock';
import { _buildMobilePlayerArea, SPINNER_SIZE } from './player_area';
import { _buildMobileVideoInfo } from './video_info';
import { _VideoPageState } from './video_page_state';

type Props = NativeStackScreenProps<RootStackParamList, 'VideoPage'>;

/** The playback screen for one title, source and episode. */
export function VideoPage({ route, navigation }: Props) {
  // A route opened without parameters gives an empty object, so the reads below yield undefined
  // instead of throwing.
  const params: Partial<RootStackParamList['VideoPage']> = route.params ?? {};
  // The preferences and the player are handed over as functions for the state to call, while the
  // wake lock is created here along with the state.
  const state = useScreenState(
    () =>
      new _VideoPageState(
        {
          vodId: textOf(params.vodId),
          // From a web address the indexes arrive as text.
          sourceIndex: intParam(params.sourceIndex),
          episodeIndex: intParam(params.episodeIndex),
        },
        {
          navigator: appNavigator(navigation as unknown as Parameters<typeof appNavigator>[0]),
          preferences: getPreferences,
          createPlayer: createVideoController,
          wakeLock: createWakeLock(),
          orientation: { lockPortrait, allowLandscape },
        },
      ),
  );
  // The hook renders again when the window changes, so turning the device switches the layout.
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return <VideoPageLayout state={state} width={width} height={height} topInset={insets.top} />;
}

/** The whole screen for a state and a screen size. */
export function VideoPageLayout({ state, width, height, topInset }: { state: _VideoPageState; width: number; height: number; topInset: number }) {
  // Without a controls controller the screen counts as not full screen. The comparison below is
  // strict: 800 by 400 is landscape, while 600 by 600 is not unless full screen is on.
  const fullScreen = state._controlsController?.isFullScreen ?? false;
  // Full screen shows the player alone at once, before (or, in a desktop browser, without) turning.
  const isLandscape = width > height || fullScreen;

  // The handler exists only during full screen; otherwise the back key keeps its usual effect.
  useEffect(() => {
    if (!fullScreen) return;
    // Handlers run newest first, and returning true stops the rest, so the key leaves full screen
    // without also leaving the page.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      state._controlsController?.exitFullScreen();
      return true;
    });
    // Without this the key would stay swallowed after full screen ends or the page unmounts.
    return () => subscription.remove();
  }, [fullScreen, state]);

  // The player area is drawn even while loading; the spinner replaces only the information below
  // it, and landscape shows neither.
  return (
    <View style={styles.screen} testID="video_page">
      <StatusBar style="light" hidden={isLandscape} />
      {_buildMobilePlayerArea(state, { isLandscape, width, height, topInset })}
      {!isLandscape &&
        (state._isLoading ? (
          <CentredSpinner size={SPINNER_SIZE} lineWidth={4} testID="video_info_spinner" />
        ) : (
          _buildMobileVideoInfo(state, width)
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
