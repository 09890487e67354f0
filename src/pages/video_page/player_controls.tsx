import { type FocusEvent, useLayoutEffect, useRef, useState } from 'react';
import type { GestureResponderEvent} from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStore } from '@/common/store';
import { colors } from '@/common/theme';
import MaterialIcons from '@/common/ui/material_icons';
import { VideoSurface } from '@/platform/video_surface';
import { focusOnStart } from '@/widgets/spatial_navigation';
import { FocusRing, TVFocusable, useFocusProgress } from '@/widgets/tv_focusable';

import { PictureGestureLayer } from './picture_gesture_layer';
import type { PictureGestures } from './picture_gesture_state';
import { formatClock, formatRate, SKIP_SECONDS } from './player_controls_state';
import type { PlayerControls} from './player_controls_state';
import { RateMenu } from './rate_menu';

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
}

/** The picture with the screen's own controls over it. */
export function PlayerView({ controls, width, height, visible, bottomInset, onActivity, onHide, onEpisodes, gestures, onMarks }: Props) {
  useStore(controls);
  // The player is the screen's first stop for keys: OK pauses, the arrows seek.
  const picture = useRef<View>(null);
  useLayoutEffect(() => focusOnStart(picture.current), []);
  // The picture is not enlarged when focused, but ringed like every other stop.
  const [pictureFocused, setPictureFocused] = useState(false);
  const ring = useFocusProgress(pictureFocused);
  const onPictureFocus = (focused: boolean) => (e: FocusEvent) => {
    if (e.target === e.currentTarget) setPictureFocused(focused);
  };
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
      ref={picture}
      focusable
      accessibilityLabel="播放器"
      {...({ onFocus: onPictureFocus(true), onBlur: onPictureFocus(false) } as object)}
    >
      <VideoSurface controller={controls.video} style={{ width: pictureWidth, height: pictureWidth / ratio }} pictureInPicture={pictureInPicture} />
      {/* Not a key stop of its own: OK on the focused player pauses, it does not hide the controls. */}
      {gestures ? (
        <PictureGestureLayer gestures={gestures} accessibilityLabel={shown ? '隐藏控制栏' : '显示控制栏'} />
      ) : (
        <Pressable
          focusable={false}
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
              <IconButton name="replay-10" size={32} label="后退10秒" onPress={act(() => controls.skip(-SKIP_SECONDS))} />
            )}
            <IconButton
              name={controls.playRequested ? 'pause' : 'play-arrow'}
              size={48}
              label={controls.playRequested ? '暂停' : '播放'}
              onPress={act(() => controls.togglePlay())}
              round
            />
            {!controls.settings.isLive && (
              <IconButton name="forward-10" size={32} label="前进10秒" onPress={act(() => controls.skip(SKIP_SECONDS))} />
            )}
          </View>
          <View style={styles.topRow}>
            {!isLive && onMarks && <TextButton label="片头片尾" onPress={act(onMarks)} />}
            {pictureInPicture && <TextButton label="画中画" onPress={act(() => controls.startPictureInPicture())} />}
          </View>
          <View style={[styles.bar, { bottom: bottomInset }]}>
            {controls.rateMenuOpen ? (
              <RateMenu controls={controls} onActivity={onActivity} />
            ) : (
            <>
            {controls.settings.isLive ? (
              <View style={styles.liveBadge}>
                <Text style={styles.liveText}>直播</Text>
              </View>
            ) : (
              <>
                <Text style={styles.clock} testID="player_clock">
                  {formatClock(controls.position)} / {formatClock(controls.duration)}
                </Text>
                <ProgressBar controls={controls} onActivity={onActivity} />
              </>
            )}
            {controls.settings.isLive && <View style={{ flex: 1 }} />}
            {isLive && controls.behindLive && <TextButton label="回到直播" onPress={act(() => controls.backToLive())} />}
            {controls.settings.onNext && (
              <IconButton name="skip-next" size={24} label="下一集" onPress={act(() => controls.settings.onNext?.())} />
            )}
            {onEpisodes && (
              <TVFocusable onTap={act(onEpisodes)} accessibilityLabel="选集" style={styles.rateButton}>
                <Text style={styles.rateText}>选集</Text>
              </TVFocusable>
            )}
            <IconButton
              name={controls.muted ? 'volume-off' : 'volume-up'}
              size={22}
              label={controls.muted ? '取消静音' : '静音'}
              onPress={act(() => controls.toggleMute())}
            />
            {!isLive && (
              <TVFocusable onTap={act(() => controls.toggleRateMenu())} accessibilityLabel="倍速" style={styles.rateButton}>
                <Text style={styles.rateText}>{formatRate(controls.playbackRate)}</Text>
              </TVFocusable>
            )}
            <IconButton
              name={controls.isFullScreen ? 'fullscreen-exit' : 'fullscreen'}
              size={24}
              label={controls.isFullScreen ? '退出全屏' : '全屏'}
              onPress={act(() => controls.toggleFullScreen())}
            />
            </>
            )}
          </View>
        </View>
      )}
      <FocusRing progress={ring} radius={0} testID="player_view_ring" />
    </View>
  );
}

/** The ring marks the focused picture; the browser's outline would double it. */
const pictureFocusStyle = { outlineStyle: 'none' } as object;

/** The bar with the position, the time and the buttons. */
export const CONTROLS_BAR_HEIGHT = 40;
const BAR_HEIGHT = CONTROLS_BAR_HEIGHT;

function IconButton({ name, size, label, onPress, round }: { name: keyof typeof MaterialIcons.glyphMap; size: number; label: string; onPress(): void; round?: boolean }) {
  return (
    <TVFocusable onTap={onPress} accessibilityLabel={label} hitSlop={6} radius={round ? 40 : 8} style={[styles.icon, round && styles.round]}>
      <MaterialIcons name={name} size={size} color={colors.white} />
    </TVFocusable>
  );
}

/** Played share in red over a faint track; a tap seeks there. */
function ProgressBar({ controls, onActivity }: { controls: PlayerControls; onActivity(): void }) {
  const [trackWidth, setTrackWidth] = useState(0);
  const onPress = (e: GestureResponderEvent) => {
    const native = e.nativeEvent as GestureResponderEvent['nativeEvent'] & { offsetX?: number };
    const x = typeof native.locationX === 'number' && Number.isFinite(native.locationX) ? native.locationX : native.offsetX ?? 0;
    if (trackWidth > 0) controls.seekToFraction(x / trackWidth);
    onActivity();
  };
  return (
    // Not a key stop: ←/→ on the focused player seek.
    <Pressable
      focusable={false}
      style={styles.progressHit}
      onLayout={(e) => setTrackWidth(e.nativeEvent.layout.width)}
      onPress={onPress}
      accessibilityRole="adjustable"
      accessibilityLabel="播放进度"
      accessibilityValue={{ min: 0, max: Math.round(controls.duration), now: Math.round(controls.position) }}
      testID="player_progress"
    >
      <View style={styles.track}>
        <View style={[styles.played, { width: `${controls.progress * 100}%` }]} />
      </View>
    </Pressable>
  );
}

function TextButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <TVFocusable onTap={onPress} accessibilityLabel={label} style={styles.rateButton}>
      <Text style={styles.rateText}>{label}</Text>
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
    paddingHorizontal: 8,
    gap: 8,
    backgroundColor: colors.black54,
  },
  clock: { color: colors.white, fontSize: 12, fontVariant: ['tabular-nums'] },
  progressHit: { flex: 1, height: BAR_HEIGHT, justifyContent: 'center' },
  track: { height: 3, borderRadius: 2, backgroundColor: colors.white24, overflow: 'hidden' },
  played: { height: 3, backgroundColor: colors.primary },
  liveBadge: { backgroundColor: colors.primary, borderRadius: 3, paddingHorizontal: 6, paddingVertical: 1 },
  liveText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  rateButton: { paddingHorizontal: 4, paddingVertical: 6 },
  rateText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  topRow: { position: 'absolute', top: 8, right: 8, flexDirection: 'row', gap: 8 },
});
