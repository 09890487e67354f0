import type { StyleProp, ViewStyle } from 'react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import { Label } from '@/common/ui/label';
import { FocusRow } from '@/widgets/focus_group';
import { TVFocusable } from '@/widgets/tv_focusable';

const CHIP_GAP = 10;
const FOCUS_ROOM = 4;

export interface SourceChipsProps {
  /** One label per source, in the record's order. */
  labels: string[];
  selected: number;
  onSelect(index: number): void;
  /** The chips' height; each screen keeps its own. */
  height: number;
  /** An unselected chip's colour. */
  idleColour: string;
  /** Margins of the bar. */
  style?: StyleProp<ViewStyle>;
  /** `<prefix>-bar` on the bar and `<prefix>-<index>` on each chip. */
  testIDPrefix?: string;
}

/**
 * The horizontal bar of play sources, the selected one in red. A title with fewer than two
 * sources has nothing to choose, so it shows no bar.
 */
export function SourceChips({ labels, selected, onSelect, height, idleColour, style, testIDPrefix }: SourceChipsProps) {
  if (labels.length < 2) return null;
  return (
    <FocusRow>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.bar, style, { height: height + 2 * FOCUS_ROOM }]}
        contentContainerStyle={styles.row}
        testID={testIDPrefix && `${testIDPrefix}-bar`}
      >
        {labels.map((label, i) => {
          const chosen = i === selected;
          return (
            <TVFocusable
              key={i}
              onTap={() => onSelect(i)}
              selected={chosen}
              radius={height / 2}
              scale={1.05}
              style={[styles.chip, { height, backgroundColor: chosen ? colors.primary : idleColour }]}
              testID={testIDPrefix && `${testIDPrefix}-${i}`}
            >
              <Label style={[styles.text, { color: chosen ? colors.white : colors.grey }]}>{label}</Label>
            </TVFocusable>
          );
        })}
      </ScrollView>
    </FocusRow>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  // Room above and below for a focused chip's enlargement and glow, which the strip would clip.
  row: { alignItems: 'center', gap: CHIP_GAP, paddingVertical: FOCUS_ROOM },
  chip: { paddingHorizontal: spacing.lg, borderRadius: 999, justifyContent: 'center' },
  text: { fontSize: fontSizes.small },
});
