import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/common/theme';
import MaterialIcons from '@/common/ui/material_icons';
import { RingSpinner } from '@/common/ui/ring_spinner';
import { VideoSurface } from '@/platform/video_surface';
import type { VideoController } from '@/platform/video_surface_types';
import { EmbeddedWebView } from '@/platform/web_view';
import { TVFocusable } from '@/widgets/tv_focusable';


import { CastButton, type CastButtonProps } from './cast_device_list';
import { EpisodePanel, type EpisodeListProps } from './episode_panel';
import { MarqueeText } from './marquee_text';
import type { PictureGestures } from './picture_gesture_state';
import { controlsBarHeight, PlayerView } from './player_controls';
import type { PlayerControls } from './player_controls_state';
import { PlayerExtras, type PlayerExtrasProps } from './player_extras';
import { PlayerErrorPanel, type PlayerErrorProps, PlayerNotes, type PlayerNotesProps } from './player_notes';
import type { WebController } from './video_page_state';

export const SPINNER_SIZE = 40;
export const NOTICE_STRIP_HEIGHT = 30;

/** What plays in the box, and what its controls do beyond themselves. */
export interface PlayerContentProps {
  useVideoPlayer: boolean;
  webController: WebController | null;
  videoController: VideoController | null;
  controls: PlayerControls | null;
  /** The open stream should play and has not moved for a second. */
  stalled: boolean;
  /** The stream's failure, when it has one. */
  error: PlayerErrorProps | null;
  /** Whether the hide timer still shows the controls. */
  controlsVisible: boolean;
  /** Any touch on the controls keeps them shown. */
  onActivity(): void;
  onHideControls(): void;
  /** "选集" in the bar, where there is more than one episode. */
  onEpisodes: (() => void) | null;
  /** The touch gestures on the picture; none on a TV. */
  gestures: PictureGestures | null;
  /** "片头片尾" */
  onMarks: () => void;
  onPictureFocus(focused: boolean): void;
  /** The title and the episode playing, for the top bar over the picture. */
  heading: string;
}

export interface PlayerAreaProps {
  content: PlayerContentProps;
  notes: PlayerNotesProps;
  /** The hold's note, a drag's target, the intro and outro marks. */
  extras: PlayerExtrasProps;
  /** The episode list over the picture, when open. */
  episodePanel: (EpisodeListProps & { onClose(): void }) | null;
  /** The announcement; '' for none. */
  noticeText: string;
  /** The box's host node, which the browser's full screen shows. */
  onArea(node: unknown): void;
  onBack(): void;
  isLandscape: boolean;
  /** The screen's size. */
  width: number;
  height: number;
  /** The status bar's height; the back button sits below it. */
  topInset: number;
  /** The "投屏" control, where the app can cast. */
  castButton?: CastButtonProps | null;
  /** The remote-control panel in place of the player, while casting. */
  castPanel?: ReactNode;
}

/**
 * The black box at the top: the player or web view and the back button; in portrait the
 * announcement strip runs under it, so it covers neither the picture nor a web page.
 */
export function PlayerArea(props: PlayerAreaProps) {
  const { noticeText, isLandscape, width } = props;
  const showNotice = !isLandscape && noticeText !== '';
  return (
    <>
      <PlayerBox {...props} />
      {showNotice && (
        <View style={[styles.strip, { width }]} testID="notice_strip">
          <MarqueeText text={noticeText} height={NOTICE_STRIP_HEIGHT} />
        </View>
      )}
    </>
  );
}

function PlayerBox({ content, notes, extras, episodePanel, onArea, onBack, isLandscape, width, height, topInset, castButton, castPanel }: PlayerAreaProps) {
  const areaHeight = isLandscape ? height : (width * 9) / 16;
  return (
    <View style={[styles.area, { width, height: areaHeight }]} testID="player_area" ref={onArea}>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        {castPanel ?? (
          <PlayerContent
            {...content}
            width={width}
            height={areaHeight}
            isLandscape={isLandscape}
            notes={content.controls ? <PlayerNotes {...notes} bottomInset={controlsBarHeight(width)} /> : null}
          />
        )}
      </View>
      {/* Over the built-in player the notes lie inside the picture, where its keys reach them, above
          the bar with the position and the time (the announcement runs under the box); over the
          web view and the cast remote they lie here. */}
      {(castPanel || !content.controls) && <PlayerNotes {...notes} />}
      {content.useVideoPlayer && content.controls && <PlayerExtras {...extras} />}
      {isLandscape && episodePanel && <EpisodePanel {...episodePanel} width={width} />}
      {/* In full screen the back control comes with the controls, so keys can always leave. */}
      {(!isLandscape || content.controlsVisible) && (
        <TVFocusable onTap={onBack} accessibilityLabel="返回" hitSlop={8} radius={999} style={[styles.back, { top: topInset + 4 }]}>
          <MaterialIcons name="arrow-back" size={24} color={colors.white} />
        </TVFocusable>
      )}
      {castButton && !castPanel && (!isLandscape || content.controlsVisible) && <CastButton {...castButton} top={topInset + 4} />}
    </View>
  );
}

/** The built-in player, the web view, the stream's failure or the spinner while it opens. */
function PlayerContent(props: PlayerContentProps & { width: number; height: number; isLandscape: boolean; notes: ReactNode }) {
  const { webController, controls, error, width, height, isLandscape, onEpisodes } = props;
  if (!props.useVideoPlayer) {
    if (webController) return <EmbeddedWebView key={webController.url} url={webController.url} />;
    return error !== null ? <PlayerErrorPanel {...error} /> : null;
  }
  if (controls) {
    return (
      <>
      <PlayerView
        controls={controls}
        width={width}
        height={height}
        visible={props.controlsVisible}
        bottomInset={0}
        onActivity={props.onActivity}
        onHide={props.onHideControls}
        onEpisodes={isLandscape && onEpisodes ? onEpisodes : undefined}
        gestures={props.gestures}
        onMarks={props.onMarks}
        onPictureFocus={props.onPictureFocus}
        heading={isLandscape ? props.heading : undefined}
        notes={props.notes}
      />
      {props.stalled && (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <RingSpinner size={SPINNER_SIZE} lineWidth={4} testID="player_spinner" />
        </View>
      )}
      </>
    );
  }
  if (error !== null) return <PlayerErrorPanel {...error} />;
  // The picture is on the screen while its stream opens, so its first frame shows as soon as
  // it is decoded rather than after the controls are built.
  return (
    <>
      {props.videoController && <VideoSurface controller={props.videoController} style={StyleSheet.absoluteFill} />}
      <RingSpinner size={SPINNER_SIZE} lineWidth={4} testID="player_spinner" />
    </>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: colors.background, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: spacing.sm, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  strip: {
    height: NOTICE_STRIP_HEIGHT,
    backgroundColor: colors.black54,
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
