import { type FocusEvent, type ReactNode, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStore } from '@/common/store';
import { colors } from '@/common/theme';
import MaterialIcons from '@/common/ui/material_icons';
import { deviceKind } from '@/platform/device';
import { VideoSurface } from '@/platform/video_surface';
import { FocusRow } from '@/widgets/focus_group';
import { focusOnStart } from '@/widgets/spatial_navigation';
import { FocusRing, type NextFocus, nodeTag as tag, TVFocusable, useFocusProgress } from '@/widgets/tv_focusable';

import { PictureGestureLayer } from './picture_gesture_layer';
import type { PictureGestures } from './picture_gesture_state';
import { formatClock, formatRate, SKIP_SECONDS } from './player_controls_state';
import type { PlayerControls} from './player_controls_state';
import { PlayerFocusLinksContext } from './player_focus_links';
import { RateMenu } from './rate_menu';
import { SeekTrack } from './seek_track';

interface Props {
  controls: PlayerControls;
  /** The player area's size; the picture keeps the stream's aspect ratio inside it. */
  width: number;
  height: number;
  /** Whether the hide timer still shows the controls. */
  visible: boolean;
  /** Room kept free at the bottom (the announcement strip lies there in portrait). */
  bottomInset: number;
  /** Any touch on the controls keeps them shown. */
  onActivity(): void;
  onHide(): void;
  /** "选集" in the bar, where the episode list is not on the screen (landscape, full screen). */
  onEpisodes?: () => void;
  /** The touch gestures on the picture; none on a TV. */
  gestures?: PictureGestures | null;
  /** "片头片尾": the intro and outro marks' controls. */
  onMarks?: () => void;
  /** The picture took or lost the keys' focus. */
  onPictureFocus(focused: boolean): void;
  /** The notes over the picture (the resume note, the countdown): keys reach them from it. */
  notes?: ReactNode;
  /** The title and the episode, in the top bar while the controls show (landscape). */
  heading?: string;
}

/** From this width on (a TV, a desktop) the controls and texts are sized to be read across a room. */
const LARGE_PLAYER = 960;


/** The picture with the screen's own controls over it. */
export function PlayerView({ controls, width, height, visible, bottomInset, onActivity, onHide, onEpisodes, onPictureFocus, notes, heading, gestures, onMarks }: Props) {
  const large = width >= LARGE_PLAYER;
  const sizes = large ? LARGE_SIZES : SIZES;
  useStore(controls);
  // The player is the screen's first stop for keys: OK pauses, the arrows seek. On Android it
  // is the preferred focus on a TV (not "返回"), keeps the focus for ← and → (they seek), and
  // hands ↓ to the control bar, which the platform's search would not find inside it.
  const [picture, setPicture] = useState<View | null>(null);
  const [barStart, setBarStart] = useState<unknown>(null);
  const [noteStop, setNoteStop] = useState<unknown>(null);
  const links = useMemo(() => ({ picture, barStart, setNoteStop }), [picture, barStart]);
  useLayoutEffect(() => focusOnStart(picture), [picture]);
  // The picture is not enlarged when focused, but ringed like every other stop.
  const [pictureFocused, setPictureFocused] = useState(false);
  const ring = useFocusProgress(pictureFocused);
  const onFocusChange = (focused: boolean) => (e: FocusEvent) => {
    if (e.target !== e.currentTarget) return;
    setPictureFocused(focused);
    onPictureFocus(focused);
  };
  const toPicture: NextFocus = { up: picture };
  const ratio = controls.settings.aspectRatio;
  const pictureWidth = Math.min(width, height * ratio);
  // Floating in its own window, the picture has the platform's controls, not these.
  const shown = (visible || !controls.playRequested || controls.rateMenuOpen) && !controls.inPictureInPicture;
  const { isLive, pictureInPicture } = controls.settings;
  const act = (action: () => void) => () => {
    action();
    onActivity();
  };
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.centre, pictureFocusStyle]}
      testID="player_view"
      ref={setPicture}
      focusable
      hasTVPreferredFocus={deviceKind.isTV}
      nextFocusLeft={tag(picture)}
      nextFocusRight={tag(picture)}
      nextFocusDown={tag(noteStop ?? barStart)}
      accessibilityLabel="播放器"
      {...({ onFocus: onFocusChange(true), onBlur: onFocusChange(false) } as object)}
    >
      <VideoSurface controller={controls.video} style={{ width: pictureWidth, height: pictureWidth / ratio }} pictureInPicture={pictureInPicture} />
      {/* Not a key stop of its own: OK on the focused player pauses, it does not hide the controls. */}
      {gestures ? (
        <PictureGestureLayer gestures={gestures} accessibilityLabel={shown ? '隐藏控制栏' : '显示控制栏'} />
      ) : (
        <Pressable
          focusable={false}
          // react-native-web's Pressable reads only this for its tab stop.
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
          onPress={shown ? onHide : onActivity}
          accessibilityLabel={shown ? '隐藏控制栏' : '显示控制栏'}
          testID="player_tap_area"
        />
      )}
      {shown && (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
          <View style={styles.centreRow} pointerEvents="box-none">
            {!controls.settings.isLive && (
              <IconButton name="replay-10" size={32} label="后退10秒" onPress={act(() => controls.skip(-SKIP_SECONDS))} tapOnly />
            )}
            <IconButton
              name={controls.playRequested ? 'pause' : 'play-arrow'}
              size={48}
              label={controls.playRequested ? '暂停' : '播放'}
              onPress={act(() => controls.togglePlay())}
              round
              tapOnly
            />
            {!controls.settings.isLive && (
              <IconButton name="forward-10" size={32} label="前进10秒" onPress={act(() => controls.skip(SKIP_SECONDS))} tapOnly />
            )}
          </View>
          {heading ? (
            <View style={styles.topBar} pointerEvents="none" testID="player_top_bar">
              <Text style={[styles.heading, { fontSize: sizes.text + 2 }]} numberOfLines={1}>
                {heading}
              </Text>
            </View>
          ) : null}
          <View style={[styles.topRow, heading ? { top: sizes.bar } : null]}>
            {!isLive && onMarks && <TextButton label="片头片尾" onPress={act(onMarks)} textStyle={sizes.textStyle} />}
            {pictureInPicture && <TextButton label="画中画" onPress={act(() => controls.startPictureInPicture())} textStyle={sizes.textStyle} />}
          </View>
          <FocusRow style={[styles.bar, { bottom: bottomInset, height: sizes.bar }]}>
            {controls.rateMenuOpen ? (
              <RateMenu controls={controls} onActivity={onActivity} textStyle={sizes.textStyle} />
            ) : (
            <>
            {controls.settings.isLive ? (
              <View style={styles.liveBadge}>
                <Text style={styles.liveText}>直播</Text>
              </View>
            ) : (
              <>
                <Text style={[styles.clock, sizes.textStyle]} testID="player_clock">
                  {formatClock(controls.position)} / {formatClock(controls.duration)}
                </Text>
                <ProgressBar controls={controls} onActivity={onActivity} height={sizes.bar} />
              </>
            )}
            {controls.settings.isLive && <View style={{ flex: 1 }} />}
            {isLive && controls.behindLive && <TextButton label="回到直播" onPress={act(() => controls.backToLive())} />}
            {controls.settings.onNext && (
              <IconButton name="skip-next" size={sizes.icon} label="下一集" onPress={act(() => controls.settings.onNext?.())} nextFocus={toPicture} nodeRef={setBarStart} />
            )}
            {onEpisodes && (
              <TVFocusable onTap={act(onEpisodes)} accessibilityLabel="选集" style={styles.rateButton} nextFocus={toPicture} nodeRef={controls.settings.onNext ? undefined : setBarStart}>
                <Text style={[styles.rateText, sizes.textStyle]}>选集</Text>
              </TVFocusable>
            )}
            <IconButton
              name={controls.muted ? 'volume-off' : 'volume-up'}
              size={sizes.icon - 2}
              label={controls.muted ? '取消静音' : '静音'}
              onPress={act(() => controls.toggleMute())}
              nextFocus={toPicture}
              nodeRef={controls.settings.onNext || onEpisodes ? undefined : setBarStart}
            />
            {!isLive && (
              <TVFocusable onTap={act(() => controls.toggleRateMenu())} accessibilityLabel="倍速" style={styles.rateButton} nextFocus={toPicture}
                // The speeds took the bar's place; once one is chosen the focus comes back here.
                takesFocus={controls.rateButtonTakesFocus}
                onFocusChange={() => controls.rateButtonFocused()}
              >
                <Text style={[styles.rateText, sizes.textStyle]}>{formatRate(controls.playbackRate)}</Text>
              </TVFocusable>
            )}
            <IconButton
              name={controls.isFullScreen ? 'fullscreen-exit' : 'fullscreen'}
              size={sizes.icon}
              label={controls.isFullScreen ? '退出全屏' : '全屏'}
              onPress={act(() => controls.toggleFullScreen())}
              nextFocus={toPicture}
            />
            </>
            )}
          </FocusRow>
        </View>
      )}
      <PlayerFocusLinksContext.Provider value={links}>{notes}</PlayerFocusLinksContext.Provider>
      <FocusRing progress={ring} radius={0} testID="player_view_ring" />
    </View>
  );
}

/** The ring marks the focused picture; the browser's outline would double it. */
const pictureFocusStyle = { outlineStyle: 'none' } as object;

/** The bar with the position, the time and the buttons (a phone's; see `SIZES`). */
export const CONTROLS_BAR_HEIGHT = 40;
const BAR_HEIGHT = CONTROLS_BAR_HEIGHT;
/** The bar's height, its icons and its texts (the clock, 选集, the rate): a phone's, and a TV's at 1280×720. */
const SIZES = { bar: BAR_HEIGHT, icon: 24, text: 12, textStyle: { fontSize: 12 } };
const LARGE_SIZES = { bar: 64, icon: 36, text: 20, textStyle: { fontSize: 20 } };

/** The bar's height in a player `width` wide: what the notes over the picture keep clear. */
export function controlsBarHeight(width: number): number {
  return (width >= LARGE_PLAYER ? LARGE_SIZES : SIZES).bar;
}

interface IconButtonProps {
  name: keyof typeof MaterialIcons.glyphMap;
  size: number;
  label: string;
  onPress(): void;
  round?: boolean;
  /** The centre buttons: taps only, since the focused picture takes OK and the arrows itself. */
  tapOnly?: boolean;
  nextFocus?: NextFocus;
  nodeRef?: (node: unknown) => void;
}

function IconButton({ name, size, label, onPress, round, tapOnly, nextFocus, nodeRef }: IconButtonProps) {
  return (
    <TVFocusable
      onTap={onPress}
      accessibilityLabel={label}
      hitSlop={6}
      radius={round ? 40 : 8}
      style={[styles.icon, round && styles.round]}
      keyStop={!tapOnly}
      nextFocus={nextFocus}
      nodeRef={nodeRef}
    >
      <MaterialIcons name={name} size={size} color={colors.white} />
    </TVFocusable>
  );
}

/** The played share; a tap seeks there. Not a key stop: ←/→ on the focused player seek. */
function ProgressBar({ controls, onActivity, height }: { controls: PlayerControls; onActivity(): void; height: number }) {
  return (
    <SeekTrack
      share={controls.progress}
      position={controls.position}
      duration={controls.duration}
      accessibilityLabel="播放进度"
      testID="player_progress"
      height={height}
      onSeek={(fraction) => controls.seekToFraction(fraction)}
      onPress={onActivity}
    />
  );
}

function TextButton({ label, onPress, textStyle }: { label: string; onPress(): void; textStyle?: { fontSize: number } }) {
  return (
    <TVFocusable onTap={onPress} accessibilityLabel={label} style={styles.rateButton}>
      <Text style={[styles.rateText, textStyle]}>{label}</Text>
    </TVFocusable>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  centreRow: { flexDirection: 'row', alignItems: 'center', gap: 28 },
  icon: { padding: 4, alignItems: 'center', justifyContent: 'center' },
  round: { backgroundColor: colors.black54, borderRadius: 40, padding: 6 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    // Room at the ends for a focused button's enlargement, which the screen's edge would cut.
    paddingHorizontal: 12,
    gap: 8,
    backgroundColor: colors.black54,
  },
  clock: { color: colors.white, fontSize: 12, fontVariant: ['tabular-nums'] },
  // Beside the back button, which lies over its left end.
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, height: 48, paddingLeft: 64, paddingRight: 16, justifyContent: 'center', backgroundColor: colors.black54 },
  heading: { color: colors.white, fontWeight: 'bold' },
  liveBadge: { backgroundColor: colors.primary, borderRadius: 3, paddingHorizontal: 6, paddingVertical: 1 },
  liveText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  rateButton: { paddingHorizontal: 4, paddingVertical: 6 },
  rateText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  topRow: { position: 'absolute', top: 8, right: 8, flexDirection: 'row', gap: 8 },
});
