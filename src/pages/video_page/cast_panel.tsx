/*
 * Draws the remote control shown while an episode plays on a renderer, reading the state straight
 * from a `CastState` and sending presses back to it. The middle of the panel is one of three
 * views: the page's error with a retry, the lost-renderer message with two ways on, or the
 * transport buttons with clock and progress bar. The source list and the exit button stay below in
 * all three. Choices that concern the page, such as another source, the next episode or a retry
 * after an error, go through callbacks instead of `CastState`. Nothing is stored here, so the
 * panel is only as fresh as its last render.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import MaterialIcons from '@/common/ui/material_icons';
import { RingSpinner } from '@/common/ui/ring_spinner';
import { TVFocusable } from '@/widgets/tv_focusable';

import { CAST_DISCONNECTED_TEXT, CAST_STOPPED_TEXT, castingToText, type CastState } from './cast_state';
import { formatClock, SKIP_SECONDS } from './player_controls_state';
import { SeekTrack } from './seek_track';

/**
 * The two nullable callbacks also decide visibility: null leaves the button out instead of showing
 * it disabled.
 */
export interface CastPanelProps {
  /**
   * A mutable object whose fields change in place and whose reference stays the same. The panel
   * does not subscribe to it, so the parent must render again after `CastHost.onChange`; wrapping
   * the panel in `React.memo` would hide changes of position and phase.
   */
  cast: CastState;
  /** The title and the episode's name. */
  title: string;
  /** The page's message once every source failed the episode on the renderer, else null. */
  error: string | null;
  /**
   * With fewer than two labels no choices are drawn.
   */
  sourceLabels: readonly string[];
  /**
   * Zero-based index into `sourceLabels`. The highlight moves when the parent passes a new value,
   * not on the tap itself.
   */
  sourceIndex: number;
  /**
   * Also called for a tap on the source already chosen; the panel does not filter that out.
   */
  onSource(index: number): void;
  /** "重试" after every source failed. */
  onRetryEpisode(): void;
  /** "下一集", where the source has one. */
  onNext: (() => void) | null;
  /** "选集", where the page's own list is not on the screen (landscape). */
  onEpisodes: (() => void) | null;
}

/** The remote-control panel in place of the picture while an episode plays on a renderer. */
export function CastPanel({ cast, title, error, sourceLabels, sourceIndex, onSource, onRetryEpisode, onNext, onEpisodes }: CastPanelProps) {
  // `device` is null once casting has ended, so a render at that moment shows an empty name
  // instead of throwing.
  const name = cast.device?.name ?? '';
  // In both phases the last known position is kept in `CastState`, and retrying or playing on the
  // phone continues from it.
  const lost = cast.phase === 'disconnected' || cast.phase === 'stopped';
  // The error is tested before the phase because a refused link leaves the phase as it was: a
  // refusal during `load` keeps 'loading', and the spinner would otherwise hide the message. The
  // two retries differ: the one under an error goes to the page, the one under a lost renderer
  // opens a new session on the same device. Calls on `cast` are wrapped in arrows because its
  // methods need their `this`. While loading, the skip buttons stay visible but `CastState.seekTo`
  // ignores them.
  return (
    <View style={styles.panel} testID="cast_panel">
      <View style={styles.head}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.to} numberOfLines={1}>
          {castingToText(name)}
        </Text>
      </View>
      {error !== null ? (
        <View style={styles.middle}>
          <Text style={styles.message}>{error}</Text>
          <PanelButton label="重试" onPress={onRetryEpisode} strong />
        </View>
      ) : lost ? (
        <View style={styles.middle}>
          <Text style={styles.message}>{cast.phase === 'disconnected' ? CAST_DISCONNECTED_TEXT : CAST_STOPPED_TEXT}</Text>
          <View style={styles.row}>
            <PanelButton label="重试" onPress={() => cast.retry()} strong />
            <PanelButton label="在手机上播放" onPress={() => cast.playOnPhone()} />
          </View>
        </View>
      ) : (
        <>
          <View style={styles.row}>
            <IconButton name="replay-10" label="后退10秒" onPress={() => cast.skip(-SKIP_SECONDS)} />
            {cast.phase === 'loading' ? (
              <View style={styles.playSlot}>
                <RingSpinner size={32} lineWidth={3} testID="cast_loading" />
              </View>
            ) : (
              <IconButton name={cast.playRequested ? 'pause' : 'play-arrow'} label={cast.playRequested ? '暂停' : '播放'} onPress={() => cast.togglePlay()} big />
            )}
            <IconButton name="forward-10" label="前进10秒" onPress={() => cast.skip(SKIP_SECONDS)} />
            {onNext && <IconButton name="skip-next" label="下一集" onPress={onNext} />}
            {onEpisodes && <PanelButton label="选集" onPress={onEpisodes} />}
          </View>
          <View style={styles.bar}>
            <Text style={styles.clock} testID="cast_clock">
              {formatClock(cast.position)} / {formatClock(cast.duration)}
            </Text>
            <CastProgress cast={cast} />
          </View>
        </>
      )}
      <View style={styles.foot}>
        <ScrollView horizontal style={styles.lines} contentContainerStyle={styles.linesContent}>
          {sourceLabels.length > 1 &&
            sourceLabels.map((label, i) => (
              <TVFocusable key={i} onTap={() => onSource(i)} accessibilityLabel={label} selected={i === sourceIndex} style={[styles.line, i === sourceIndex && styles.lineChosen]}>
                <Text style={styles.lineText}>{label}</Text>
              </TVFocusable>
            ))}
        </ScrollView>
        <PanelButton label="退出投屏" onPress={() => cast.exit()} strong />
      </View>
    </View>
  );
}

/** The renderer's position over its duration; a tap seeks there. */
function CastProgress({ cast }: { cast: CastState }) {
  // The track reports a fraction from 0 to 1, which `CastState` turns into seconds: at a duration
  // of 120, a position of 30 gives a share of 0.25, and a tap halfway seeks to 60. While the
  // duration is still 0 the share is 0 and a tap does nothing.
  return (
    <SeekTrack
      share={cast.progressShare}
      position={cast.position}
      duration={cast.duration}
      accessibilityLabel="投屏进度"
      testID="cast_progress"
      height={24}
      onSeek={(fraction) => cast.seekToFraction(fraction)}
    />
  );
}

/**
 * An icon has no visible text, so `label` is what a screen reader gets. `name` is limited to the
 * glyphs of the icon set, so a misspelt one fails type checking.
 */
function IconButton({ name, label, onPress, big }: { name: keyof typeof MaterialIcons.glyphMap; label: string; onPress(): void; big?: boolean }) {
  return (
    <TVFocusable onTap={onPress} accessibilityLabel={label} hitSlop={6} radius={40} style={[styles.icon, big && styles.big]}>
      <MaterialIcons name={name} size={big ? 36 : 26} color={colors.white} />
    </TVFocusable>
  );
}

/**
 * `strong` swaps the faint background for the primary colour; it has no effect on behaviour.
 */
function PanelButton({ label, onPress, strong }: { label: string; onPress(): void; strong?: boolean }) {
  // The later entry of a style array wins, so `strong` must come after `button` for its background
  // to apply.
  return (
    <TVFocusable onTap={onPress} accessibilityLabel={label} hitSlop={4} style={[styles.button, strong && styles.strong]}>
      <Text style={styles.buttonText}>{label}</Text>
    </TVFocusable>
  );
}

/**
 * `playSlot` is 48 wide to match the big icon button, 36 plus a padding of 6 on both sides, so the
 * row does not jump when the spinner gives way to play or pause; change these sizes together.
 * `lines` takes the free width of the foot even when empty, which keeps the exit button at the
 * right. Tabular digits stop the clock from changing width as it counts.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.nearBlack, paddingTop: spacing.sm, paddingHorizontal: spacing.md, paddingBottom: spacing.xs, justifyContent: 'space-between' },
  head: { marginLeft: 44, marginRight: spacing.sm },
  title: { color: colors.white, fontSize: fontSizes.body, fontWeight: 'bold' },
  to: { color: colors.primary, fontSize: fontSizes.small },
  middle: { alignItems: 'center', gap: spacing.sm },
  message: { color: colors.white70, fontSize: fontSizes.body, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  playSlot: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  icon: { padding: 2, alignItems: 'center', justifyContent: 'center' },
  big: { backgroundColor: colors.white10, borderRadius: 40, padding: 6 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  clock: { color: colors.white, fontSize: fontSizes.small, fontVariant: ['tabular-nums'] },
  foot: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  lines: { flex: 1 },
  linesContent: { gap: spacing.xs, alignItems: 'center' },
  line: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs, borderRadius: 4, backgroundColor: colors.white10 },
  lineChosen: { backgroundColor: colors.primary },
  lineText: { color: colors.white, fontSize: fontSizes.small },
  button: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs + 2, borderRadius: 4, backgroundColor: colors.white10 },
  strong: { backgroundColor: colors.primary },
  buttonText: { color: colors.white, fontSize: fontSizes.small },
});
