import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';

const COLUMNS = 4;
const GAP = 10;
/** An episode button is 2.2 times as wide as it is high. */
const BUTTON_ASPECT = 2.2;

export interface EpisodeGridProps {
  /** The buttons' texts, one per episode; any may be empty. */
  names: string[];
  onOpen(index: number): void;
  /** The episode playing, marked in red; none on a screen that plays nothing. */
  current?: number;
  /** Corner radius of a button. */
  radius: number;
  testID: string;
  /** `<prefix>-<index>` on each button. */
  buttonTestIDPrefix?: string;
}

/**
 * Four buttons a row at their full height, laid out inside the page (the page scrolls, the
 * grid does not). The last row is padded with empty cells so every button keeps one width;
 * a long name is cut on its one line.
 */
export function EpisodeGrid({ names, onOpen, current, radius, testID, buttonTestIDPrefix }: EpisodeGridProps) {
  const rows: number[][] = [];
  for (let i = 0; i < names.length; i += COLUMNS) {
    rows.push(Array.from({ length: Math.min(COLUMNS, names.length - i) }, (_, k) => i + k));
  }
  return (
    <View style={styles.grid} testID={testID}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((index) => {
            const playing = current === index;
            return (
              <Pressable
                key={index}
                onPress={() => onOpen(index)}
                role="button"
                aria-selected={current === undefined ? undefined : playing}
                style={({ pressed }) => [
                  styles.cell,
                  styles.button,
                  { borderRadius: radius },
                  playing ? styles.playing : pressed && styles.pressed,
                ]}
                testID={buttonTestIDPrefix && `${buttonTestIDPrefix}-${index}`}
              >
                <Text style={[styles.text, { color: playing ? colors.primary : colors.white }]} numberOfLines={1} ellipsizeMode="tail">
                  {names[index]}
                </Text>
              </Pressable>
            );
          })}
          {Array.from({ length: COLUMNS - row.length }, (_, k) => (
            <View key={`pad-${k}`} style={styles.cell} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { rowGap: GAP },
  row: { flexDirection: 'row', columnGap: GAP },
  cell: { flex: 1, aspectRatio: BUTTON_ASPECT },
  button: {
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
    borderWidth: 1,
    borderColor: colors.white10,
    backgroundColor: colors.white05,
  },
  pressed: { backgroundColor: colors.white10 },
  playing: { backgroundColor: 'rgba(244,67,54,0.1)', borderColor: colors.primary },
  text: { fontSize: fontSizes.small, textAlign: 'center' },
});
