import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RingSpinner } from '../../common/ui/ring_spinner';
import { colors } from '../../common/theme';
import { EmbeddedWebView } from '../../platform/web_view';
import { _MarqueeText } from './marquee_text';
import { PlayerView } from './player_controls';
import type { _VideoPageState } from './video_page_state';

export const SPINNER_SIZE = 40;
export const NOTICE_STRIP_HEIGHT = 30;

export interface PlayerAreaLayout {
  isLandscape: boolean;
  /** The screen's size. */
  width: number;
  height: number;
  /** The status bar's height; the back button sits below it. */
  topInset: number;
}

/** The black box at the top: the player or web view, the back button and the announcement strip. */
export function _buildMobilePlayerArea(state: _VideoPageState, { isLandscape, width, height, topInset }: PlayerAreaLayout) {
  const areaHeight = isLandscape ? height : (width * 9) / 16;
  const showNotice = !isLandscape && state._noticeText !== '';
  return (
    <View style={[styles.area, { width, height: areaHeight }]} testID="player_area">
      <View style={[StyleSheet.absoluteFill, styles.centre]}>{playerContent(state, width, areaHeight, showNotice)}</View>
      {!isLandscape && (
        <Pressable
          onPress={() => state.close()}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          style={[styles.back, { top: topInset + 4 }]}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.white} />
        </Pressable>
      )}
      {showNotice && (
        <View style={styles.strip} testID="notice_strip">
          <_MarqueeText text={state._noticeText} height={NOTICE_STRIP_HEIGHT} />
        </View>
      )}
    </View>
  );
}

function playerContent(state: _VideoPageState, width: number, height: number, showNotice: boolean) {
  if (!state._useVideoPlayer) {
    return state._webController ? <EmbeddedWebView key={state._webController.url} url={state._webController.url} /> : null;
  }
  const controls = state._controlsController;
  if (controls) {
    return (
      <PlayerView
        controls={controls}
        width={width}
        height={height}
        visible={state._controlsVisible}
        bottomInset={showNotice ? NOTICE_STRIP_HEIGHT : 0}
        onActivity={() => state._resetHideTimer()}
        onHide={() => state._hideControls()}
      />
    );
  }
  if (state._playerError !== null) {
    return (
      <Text style={styles.error} testID="player_error">
        {state._playerError}
      </Text>
    );
  }
  return <RingSpinner size={SPINNER_SIZE} lineWidth={4} testID="player_spinner" />;
}

const styles = StyleSheet.create({
  area: { backgroundColor: colors.background, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 8, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: NOTICE_STRIP_HEIGHT,
    backgroundColor: colors.black54,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  error: { color: colors.white70, fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
});
