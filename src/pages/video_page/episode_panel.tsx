import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import type { Episode } from '@/domain/play_sources';
import { EpisodeGrid } from '@/widgets/episode_grid';
import { TVFocusable } from '@/widgets/tv_focusable';


export interface EpisodeListProps {
  episodes: readonly Episode[];
  /** The episode playing. */
  current: number;
  /** Where the watch history left the title, on the source shown. */
  marked: number | undefined;
  onOpen(index: number): void;
}

/**
 * The episode list over the picture in landscape and full screen, where the page's own list is
 * not shown: reachable by touch and by keys, so the player is never a trap.
 */
export function EpisodePanel({ width, episodes, current, marked, onOpen, onClose }: EpisodeListProps & { width: number; onClose(): void }) {
  return (
    <View style={[styles.panel, { width: Math.min(width * 0.45, 420) }]} testID="episode_panel">
      <EpisodeGrid
        header={
          <View style={styles.head}>
            <Text style={styles.title}>选集</Text>
            <TVFocusable onTap={onClose} accessibilityLabel="关闭选集" hitSlop={6}>
              <Text style={styles.close}>关闭</Text>
            </TVFocusable>
          </View>
        }
        episodes={episodes}
        current={current}
        marked={marked}
        onOpen={onOpen}
        radius={6}
        // Three a row, names on up to two lines: the panel is narrow on a phone on its side.
        columns={3}
        wrapNames
        contentContainerStyle={styles.content}
        testID="episode_panel_grid"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.85)' },
  content: { padding: spacing.lg },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: spacing.md },
  title: { color: colors.white, fontSize: fontSizes.subtitle, fontWeight: 'bold' },
  close: { color: colors.white70, fontSize: fontSizes.small },
});
