import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/common/theme';
import MaterialIcons from '@/common/ui/material_icons';
import { RingSpinner } from '@/common/ui/ring_spinner';
import { VideoSurface } from '@/platform/video_surface';
import { EmbeddedWebView } from '@/platform/web_view';
import { TVFocusable } from '@/widgets/tv_focusable';

import { EpisodePanel } from './episode_panel';
import { MarqueeText } from './marquee_text';
import { PlayerView } from './player_controls';
import { PlayerErrorPanel, PlayerNotes } from './player_notes';
import type { VideoPageState } from './video_page_state';

export const SPINNER_SIZE = 40;
export const NOTICE_STRIP_HEIGHT = 30;

export interface PlayerAreaProps {
  state: VideoPageState;
  isLandscape: boolean;
  /** The screen's size. */
  width: number;
  height: number;
  /** The status bar's height; the back button sits below it. */
  topInset: number;
}

/** The black box at the top: the player or web view, the back button and the announcement strip. */
export function PlayerArea({ state, isLandscape, width, height, topInset }: PlayerAreaProps) {
  const areaHeight = isLandscape ? height : (width * 9) / 16;
  const showNotice = !isLandscape && state.noticeText !== '';
  return (
    <View style={[styles.area, { width, height: areaHeight }]} testID="player_area" ref={(node) => state.setPlayerArea(node)}>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <PlayerContent state={state} width={width} height={areaHeight} showNotice={showNotice} isLandscape={isLandscape} />
      </View>
      <PlayerNotes state={state} />
      {isLandscape && state.episodePanelOpen && <EpisodePanel state={state} width={width} />}
      {/* In full screen the back control comes with the controls, so keys can always leave. */}
      {(!isLandscape || state.controlsVisible) && (
        <TVFocusable onTap={() => state.close()} accessibilityLabel="返回" hitSlop={8} radius={999} style={[styles.back, { top: topInset + 4 }]}>
          <MaterialIcons name="arrow-back" size={24} color={colors.white} />
        </TVFocusable>
      )}
      {showNotice && (
        <View style={styles.strip} testID="notice_strip">
          <MarqueeText text={state.noticeText} height={NOTICE_STRIP_HEIGHT} />
        </View>
      )}
    </View>
  );
}

/** The built-in player, the web view, the stream's failure or the spinner while it opens. */
function PlayerContent(props: { state: VideoPageState; width: number; height: number; showNotice: boolean; isLandscape: boolean }) {
  const { state, width, height, showNotice, isLandscape } = props;
  if (!state.useVideoPlayer) {
    if (state.webController) return <EmbeddedWebView key={state.webController.url} url={state.webController.url} />;
    return state.playerError !== null ? <PlayerErrorPanel state={state} /> : null;
  }
  const controls = state.controlsController;
  if (controls) {
    return (
      <PlayerView
        controls={controls}
        width={width}
        height={height}
        visible={state.controlsVisible}
        bottomInset={showNotice ? NOTICE_STRIP_HEIGHT : 0}
        onActivity={() => state.resetHideTimer()}
        onHide={() => state.hideControls()}
        onEpisodes={isLandscape && state.episodes.length > 1 ? () => state.toggleEpisodePanel() : undefined}
      />
    );
  }
  if (state.playerError !== null) return <PlayerErrorPanel state={state} />;
  // The picture is on the screen while its stream opens, so its first frame shows as soon as
  // it is decoded rather than after the controls are built.
  return (
    <>
      {state.videoController && <VideoSurface controller={state.videoController} style={StyleSheet.absoluteFill} />}
      <RingSpinner size={SPINNER_SIZE} lineWidth={4} testID="player_spinner" />
    </>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: colors.background, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: spacing.sm, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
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
});
