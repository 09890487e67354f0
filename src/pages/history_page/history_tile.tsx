import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/theme';
import MaterialIcons from '@/common/ui/material_icons';
import { PosterImage } from '@/common/ui/poster_image';
import { VerticalGradient } from '@/common/ui/vertical_gradient';
import { episodeLine, progressFraction } from '@/domain/history_progress';
import type { WatchEntry } from '@/domain/watch_history';
import { TVFocusable } from '@/widgets/tv_focusable';

import { watchedLabel } from './watched_label';


const SHADE = [
  { color: 'rgba(0,0,0,0)', at: 0 },
  { color: 'rgba(0,0,0,0.9)', at: 1 },
] as const;

interface HistoryTileProps {
  entry: WatchEntry;
  width: number;
  height: number;
  /** When the list was read: the day label counts from it. */
  now: number;
  /** The edit mode: the tile shows a × and its tap removes the title. */
  editing: boolean;
  onTap: (entry: WatchEntry) => void;
  /** The removal's confirmation, for a long press or the menu key. */
  onLongPress: (entry: WatchEntry) => void;
  /** The screen's first stop for a remote or keyboard. */
  autoFocus?: boolean;
}

/**
 * One watched title: the poster under a shade, its name, the last episode, when it was last
 * watched and how far it got.
 */
export const HistoryTile = memo(function HistoryTile({ entry, width, height, now, editing, onTap, onLongPress, autoFocus = false }: HistoryTileProps) {
  const fraction = progressFraction(entry);
  const percent = Math.round(fraction * 100);
  const poster = entry.title.poster;
  const watched = watchedLabel(entry.time, now);
  // An entry without an id (written by something else) can be neither opened nor removed.
  const removable = entry.title.id !== null;
  return (
    <TVFocusable
      onTap={() => onTap(entry)}
      onLongPress={removable ? () => onLongPress(entry) : undefined}
      autoFocus={autoFocus}
      scale={1.05}
      testID="history-tile"
      accessibilityLabel={editing && removable ? `删除 ${entry.title.name}` : undefined}
      style={{ width, height }}
    >
      {/* The card clips its picture; the focus ring's glow around it stays unclipped. */}
      <View style={styles.card}>
        {/* No URL shows the bare card, as a failed load does (the browser would frame an empty image). */}
        {poster !== '' ? <PosterImage uri={poster} style={StyleSheet.absoluteFill} /> : null}
        <VerticalGradient stops={SHADE} style={StyleSheet.absoluteFill} />
        <View style={styles.caption}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {entry.title.name}
          </Text>
          <View style={styles.line}>
            <Text style={styles.episode} numberOfLines={1} ellipsizeMode="tail">
              {episodeLine(entry)}
            </Text>
            {watched !== '' ? (
              <Text style={styles.watched} numberOfLines={1} testID="history-watched">
                {watched}
              </Text>
            ) : null}
          </View>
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
        {editing && removable ? (
          <View style={styles.remove} testID="history-tile-remove">
            <MaterialIcons name="clear" size={18} color={colors.white} />
          </View>
        ) : null}
      </View>
    </TVFocusable>
  );
});

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: colors.white05 },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 8 },
  title: { color: colors.white, fontSize: 13, fontWeight: 'bold' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  episode: { flex: 1, color: colors.white70, fontSize: 10 },
  watched: { color: colors.white54, fontSize: 10, marginLeft: 6 },
  track: { height: 2, marginTop: 6, backgroundColor: colors.white10, overflow: 'hidden' },
  fill: { height: 2, backgroundColor: colors.primary },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
});
