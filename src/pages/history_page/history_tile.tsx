import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/theme';
import { PosterImage } from '@/common/ui/poster_image';
import { VerticalGradient } from '@/common/ui/vertical_gradient';
import { episodeLine, progressFraction } from '@/domain/history_progress';
import type { WatchEntry } from '@/domain/watch_history';
import { TVFocusable } from '@/widgets/tv_focusable';



const SHADE = [
  { color: 'rgba(0,0,0,0)', at: 0 },
  { color: 'rgba(0,0,0,0.9)', at: 1 },
] as const;

/** One watched title: the poster under a shade, its name, the last episode and how far it got. */
export function HistoryTile({
  entry,
  width,
  height,
  onPress,
  autoFocus = false,
}: {
  entry: WatchEntry;
  width: number;
  height: number;
  onPress: () => void;
  /** The screen's first stop for a remote or keyboard. */
  autoFocus?: boolean;
}) {
  const fraction = progressFraction(entry);
  const percent = Math.round(fraction * 100);
  const poster = entry.title.poster;
  return (
    <TVFocusable onTap={onPress} autoFocus={autoFocus} scale={1.05} testID="history-tile" style={{ width, height }}>
      {/* The card clips its picture; the focus ring's glow around it stays unclipped. */}
      <View style={styles.card}>
        {/* No URL shows the bare card, as a failed load does (the browser would frame an empty image). */}
        {poster !== '' ? <PosterImage uri={poster} style={StyleSheet.absoluteFill} /> : null}
        <VerticalGradient stops={SHADE} style={StyleSheet.absoluteFill} />
        <View style={styles.caption}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {entry.title.name}
          </Text>
          <Text style={styles.episode} numberOfLines={1} ellipsizeMode="tail">
            {episodeLine(entry)}
          </Text>
          <View
            style={styles.track}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            testID="history-progress"
          >
            <View style={[styles.fill, { width: `${fraction * 100}%` }]} testID="history-progress-fill" />
          </View>
        </View>
      </View>
    </TVFocusable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: colors.white05 },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 8 },
  title: { color: colors.white, fontSize: 13, fontWeight: 'bold' },
  episode: { color: colors.white70, fontSize: 10, marginTop: 2 },
  track: { height: 2, marginTop: 6, backgroundColor: colors.white10, overflow: 'hidden' },
  fill: { height: 2, backgroundColor: colors.primary },
});
