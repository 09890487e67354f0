import { useState } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/common/theme';

interface Props {
  /** The played share, 0 to 1. */
  share: number;
  /** In seconds, for the accessibility value. */
  position: number;
  duration: number;
  accessibilityLabel: string;
  testID: string;
  /** The height of the area a tap hits. */
  height: number;
  /** A tap at this share of the track's width. */
  onSeek(fraction: number): void;
  /** Every tap, also one before the track was laid out. */
  onPress?: () => void;
}

/**
 * The played share in red over a faint track, the player's and the cast remote's; a tap seeks
 * there. Not a key stop: the keys seek on the picture.
 */
export function SeekTrack({ share, position, duration, accessibilityLabel, testID, height, onSeek, onPress }: Props) {
  const [trackWidth, setTrackWidth] = useState(0);
  const onTap = (e: GestureResponderEvent) => {
    const native = e.nativeEvent as GestureResponderEvent['nativeEvent'] & { offsetX?: number };
    const x = typeof native.locationX === 'number' && Number.isFinite(native.locationX) ? native.locationX : native.offsetX ?? 0;
    if (trackWidth > 0) onSeek(x / trackWidth);
    onPress?.();
  };
  return (
    <Pressable
      focusable={false}
      // react-native-web's Pressable reads only this for its tab stop.
      tabIndex={-1}
      style={[styles.hit, { height }]}
      onLayout={(e) => setTrackWidth(e.nativeEvent.layout.width)}
      onPress={onTap}
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(position) }}
      testID={testID}
    >
      <View style={styles.track}>
        <View style={[styles.played, { width: `${share * 100}%` }]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hit: { flex: 1, justifyContent: 'center' },
  track: { height: 3, borderRadius: 2, backgroundColor: colors.white24, overflow: 'hidden' },
  played: { height: 3, backgroundColor: colors.primary },
});
