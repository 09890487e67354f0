import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/theme';
import { TVFocusable } from '@/widgets/tv_focusable';

import { formatRate, PLAYBACK_RATES, type PlayerControls } from './player_controls_state';

/**
 * The speed choices, in the bar's place while open: the centre's pause and skip buttons stay
 * uncovered, and every choice sits in one row a thumb or a ←/→ reaches.
 */
export function RateMenu({ controls, onActivity, textStyle }: { controls: PlayerControls; onActivity(): void; textStyle?: { fontSize: number } }) {
  return (
    <View style={styles.row} testID="rate_menu">
      <Text style={[styles.title, textStyle]}>倍速</Text>
      {PLAYBACK_RATES.map((rate) => {
        const chosen = rate === controls.playbackRate;
        return (
          <TVFocusable
            key={rate}
            onTap={() => {
              controls.setPlaybackRate(rate);
              onActivity();
            }}
            accessibilityLabel={`${formatRate(rate)}倍速`}
            selected={chosen}
            // Opened by a key, the focus goes to the speed playing now.
            takesFocus={chosen}
            style={styles.choice}
          >
            <Text style={[styles.text, textStyle, chosen && { color: colors.primary }]}>{formatRate(rate)}</Text>
          </TVFocusable>
        );
      })}
      <TVFocusable onTap={() => controls.toggleRateMenu()} accessibilityLabel="关闭倍速" style={styles.choice}>
        <Text style={[styles.close, textStyle]}>关闭</Text>
      </TVFocusable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.white70, fontSize: 12 },
  choice: { paddingHorizontal: 4, paddingVertical: 8 },
  text: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  close: { color: colors.white70, fontSize: 12 },
});
