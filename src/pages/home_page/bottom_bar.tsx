import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '@/common/theme';
import { Label } from '@/common/ui/label';
import MaterialIcons from '@/common/ui/material_icons';
import { takeFocus } from '@/widgets/spatial_navigation';
import { TVFocusable } from '@/widgets/tv_focusable';

import { initialBar, type NavEntry } from './home_options';


const BAR_HEIGHT = 65;
const ITEM_MIN_WIDTH = 70;

type IconName = keyof typeof MaterialIcons.glyphMap;

/** An entry's icon glyph; a film for an entry without a known one. */
function entryIcon(entry: NavEntry): IconName {
  const name = entry.icon;
  return name in MaterialIcons.glyphMap ? (name as IconName) : 'movie';
}

export interface BottomBarProps {
  categories: readonly NavEntry[];
  selectedIndex: number;
  onNavTap: (index: number) => void;
  /** Raised by Back on a category tab: the focus comes down to the selected entry. */
  barFocusRequest: number;
  onBarFocus: (focused: boolean) => void;
}

/** The bottom category bar, above the system's bottom inset; scrolls when it is wider than the screen. */
export function BottomBar({ categories, selectedIndex, onNavTap, barFocusRequest, onBarFocus }: BottomBarProps) {
  const insets = useSafeAreaInsets();
  const selectedNode = useRef<unknown>(null);
  const request = barFocusRequest;
  // Back on a category tab brings the focus down to the selected entry.
  useEffect(() => {
    if (request > 0) takeFocus(selectedNode.current);
  }, [request]);
  if (categories.length < 2) return null;
  // Until the categories arrive, 首页 and 搜索 keep the width they will have, rather than
  // stretching over the whole bar and jumping once the categories are in.
  const stretch = categories.length > initialBar().length;
  return (
    <View style={[styles.bar, { height: insets.bottom + BAR_HEIGHT, paddingBottom: insets.bottom }]} testID="bottom-bar">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.items}>
        {categories.map((entry, index) => {
          const selected = index === selectedIndex;
          const tint = selected ? colors.primary : colors.grey;
          return (
            <TVFocusable
              key={index}
              testID="nav-item"
              selected={selected}
              scale={1.05}
              onTap={() => onNavTap(index)}
              onFocusChange={onBarFocus}
              nodeRef={
                selected
                  ? (node) => {
                      selectedNode.current = node;
                    }
                  : undefined
              }
              style={[styles.item, stretch ? styles.itemStretched : null]}
            >
              <MaterialIcons name={entryIcon(entry)} size={24} color={tint} />
              <Label style={[styles.label, selected ? styles.labelSelected : { color: colors.grey }]}>{entry.name}</Label>
              <View style={[styles.marker, selected ? null : styles.markerHidden]} />
            </TVFocusable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.nearBlack,
    borderTopWidth: 0.5,
    borderTopColor: colors.white10,
  },
  items: { flexGrow: 1 },
  item: {
    minWidth: ITEM_MIN_WIDTH,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  itemStretched: { flexGrow: 1 },
  label: { fontSize: 11, marginTop: spacing.xxs },
  labelSelected: { color: colors.white, fontWeight: 'bold' },
  marker: { width: 20, height: 2, marginTop: 3, backgroundColor: colors.primary },
  markerHidden: { backgroundColor: colors.transparent },
});
