/*
 * Draws the video screen from a `VideoPageState` and hands user actions back to it as callbacks,
 * keeping no state of its own. `VideoPageView` measures the window, and `VideoPageLayout` picks
 * between the player alone and the player with the title's details below it. The helper functions
 * after them run during each render and turn the state into props for one part of the screen.
 * Nothing here subscribes to the state, so a redraw after a state change has to come from whoever
 * renders this view.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';


import { colors } from '@/common/theme';
import { CentredSpinner } from '@/common/ui/centred_spinner';

import { CastDeviceList } from './cast_device_list';
import { CastPanel } from './cast_panel';
import type { EpisodeListProps } from './episode_panel';
import { PlayerArea, type PlayerContentProps, SPINNER_SIZE } from './player_area';
import type { PlayerErrorProps, PlayerNotesProps } from './player_notes';
import { VideoInfo } from './video_info';
import type { VideoPageState } from './video_page_state';

/** The video screen for a state, at the window's size. */
export function VideoPageView({ state }: { state: VideoPageState }) {
  // The hook renders again when the window changes size, so turning the device recomputes
  // `isLandscape` without any listener here.
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return <VideoPageLayout state={state} width={width} height={height} topInset={insets.top} />;
}

/** The whole screen for a state and a screen size. */
export function VideoPageLayout({ state, width, height, topInset }: { state: VideoPageState; width: number; height: number; topInset: number }) {
  // Held across the next episode and a switch of source, while no controls are open yet.
  const fullScreen = state.isFullScreen;
  // Full screen shows the player alone at once, before (or, in a desktop browser, without) turning.
  // A back key in full screen leaves full screen first: the state's leave guard sees to it.
  const isLandscape = width > height || fullScreen;

  // `PlayerArea` keeps its place in the tree in both layouts, so turning or entering full screen
  // changes its props without remounting it; only the part below comes and goes. A 400 by 800
  // window shows both parts, but the player alone once `isFullScreen` is set.
  return (
    <View style={styles.screen} testID="video_page">
      <StatusBar style="light" hidden={isLandscape} />
      <PlayerArea
        content={contentOf(state)}
        notes={notesOf(state)}
        extras={{ holdNote: state.speedHold.note, gestures: state.gestures, introOutro: state.introOutro }}
        episodePanel={state.episodePanelOpen ? { ...episodeListOf(state, (j) => state.openFromPanel(j)), onClose: () => state.toggleEpisodePanel() } : null}
        noticeText={state.noticeText}
        onArea={(node) => state.setPlayerArea(node)}
        onBack={() => state.close()}
        isLandscape={isLandscape}
        width={width}
        height={height}
        topInset={topInset}
        {...castPropsOf(state, isLandscape)}
      />
      {!isLandscape &&
        (state.isLoading ? (
          <CentredSpinner size={SPINNER_SIZE} lineWidth={4} testID="video_info_spinner" />
        ) : (
          <VideoInfo
            {...episodeListOf(state, (j) => void state.playEpisode(j))}
            title={{ detail: state.detail, sourceLabels: sourceLabelsOf(state), sourceIndex: state.sourceIndex, onSource: (i) => state.switchSource(i) }}
            detailFailed={state.detailFailed}
            onRetry={() => void state.fetchDetail()}
          />
        ))}
      {state.cast.picker && (
        <CastDeviceList
          picker={state.cast.picker}
          onChoose={(device) => state.cast.choose(device)}
          onSearchAgain={() => state.cast.search()}
          onClose={() => state.cast.closePicker()}
        />
      )}
    </View>
  );
}

// What each part of the screen shows of the state and may ask of it.

function sourceLabelsOf(state: VideoPageState): string[] {
  // Keeps the order of `playSources`: a label's position is the index later given to
  // `switchSource`, so sorting or filtering here would open the wrong source.
  return state.playSources.map((s) => s.label);
}

/**
 * Shared by the panel over the player and the list below it, which differ only in what `onOpen`
 * calls. `marked` is undefined while the stored episode belongs to another source than the one
 * shown.
 */
function episodeListOf(state: VideoPageState, onOpen: (index: number) => void): EpisodeListProps {
  return { episodes: state.episodes, current: state.episodeIndex, marked: state.markedEpisode, onOpen };
}

function errorOf(state: VideoPageState): PlayerErrorProps | null {
  if (state.playerError === null) return null;
  return {
    message: state.playerError,
    allSourcesFailed: state.allSourcesFailed,
    sourceLabels: sourceLabelsOf(state),
    onRetry: () => state.retryEpisode(),
    onSource: (i) => state.switchSource(i),
  };
}

function contentOf(state: VideoPageState): PlayerContentProps {
  return {
    useVideoPlayer: state.useVideoPlayer,
    webController: state.webController,
    videoController: state.videoController,
    controls: state.controlsController,
    stalled: state.stalled,
    error: errorOf(state),
    controlsVisible: state.controlsVisible,
    // The arrow keeps `this` bound to the state. Each call replaces the pending hide: activity at
    // 0 ms and again at 2000 ms hides the controls at 5000 ms, not 3000.
    onActivity: () => state.resetHideTimer(),
    onHideControls: () => state.hideControls(),
    onEpisodes: state.episodes.length > 1 ? () => state.toggleEpisodePanel() : null,
    gestures: state.gestures,
    onMarks: () => state.introOutro.togglePanel(),
    onPictureFocus: (focused) => state.setPictureFocused(focused),
    heading: headingOf(state),
  };
}

/** "繁星之下 · 第3集" */
function headingOf(state: VideoPageState): string {
  const title = state.detail?.name ?? '';
  // An empty list or an index past its end yields undefined, which becomes an empty name instead
  // of throwing.
  const episode = state.episodes[state.episodeIndex]?.name ?? '';
  // The separator appears only between two names. With one missing, the sum is just the other, so
  // a title without an episode stands alone.
  return title !== '' && episode !== '' ? `${title} · ${episode}` : title + episode;
}

/**
 * Gives the cast button, the cast panel or neither, never both. An empty object leaves both props
 * unset when casting is unavailable or there is no episode to send.
 */
function castPropsOf(state: VideoPageState, isLandscape: boolean) {
  const cast = state.cast;
  if (!cast.available || state.episodes.length === 0) return {};
  if (!cast.casting) return { castButton: { blockedReason: cast.blockedReason, onPress: () => cast.openPicker() } };
  // In portrait `onEpisodes` is null, as the episode list already has its place below the player.
  return {
    castPanel: (
      <CastPanel
        cast={cast}
        title={state.castTitle}
        error={state.playerError}
        sourceLabels={sourceLabelsOf(state)}
        sourceIndex={state.sourceIndex}
        onSource={(i) => state.switchSource(i)}
        onRetryEpisode={() => state.retryEpisode()}
        onNext={state.hasNextEpisode ? () => state.playNextEpisode() : null}
        onEpisodes={isLandscape && state.episodes.length > 1 ? () => state.toggleEpisodePanel() : null}
      />
    ),
  };
}

/**
 * Passes the notes on unranked, so the receiver settles what shows when several are set.
 */
function notesOf(state: VideoPageState): PlayerNotesProps {
  return {
    fallbackNotice: state.fallbackNotice,
    resumeNote: state.resumeNote,
    endNote: state.endNote,
    nextEpisode: state.nextEpisode,
    onRestart: () => state.restartFromBeginning(),
    onCancelNext: () => state.cancelNextEpisode(),
    onPlayNext: () => state.playNextEpisode(),
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
