import type { ReactElement} from 'react';
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { ListRenderItem, NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import { Label } from '@/common/ui/label';
import { TVFocusable } from '@/widgets/tv_focusable';

export const COLUMNS = 4;
const GAP = 10;
/** On a wide screen the grid takes more columns, so that no button is wider than this. */
const MAX_BUTTON_WIDTH = 200;

/** The columns for a grid `available` wide: four, or more so that a button stays within 200. */
export function episodeColumns(available: number): number {
  return Math.max(COLUMNS, Math.ceil((available + GAP) / (MAX_BUTTON_WIDTH + GAP)));
}
/** An episode button is 2.2 times as wide as it is high; in the denser grid of a wide screen, 3.6 times. */
const BUTTON_ASPECT = 2.2;
const WIDE_BUTTON_ASPECT = 3.6;
/** Rows drawn before the first frame and per batch after it: more than a phone shows under the page above them. */
const ROWS_PER_BATCH = 8;

/** What the grid needs of an episode. */
export interface GridEpisode {
  name: string;
}

/** What the grid's rows take. */
export interface EpisodeGridRowsProps {
  /** One button per episode, in order. Keep the same array while the episodes stay the same. */
  episodes: readonly GridEpisode[];
  onOpen(index: number): void;
  /** The episode playing, marked in red; none on a screen that plays nothing. */
  current?: number;
  /** The episode the user last watched, outlined and marked "上次看到". */
  marked?: number;
  /** Corner radius of a button. */
  radius: number;
  testID: string;
  /** `<prefix>-<index>` on each button. */
  buttonTestIDPrefix?: string;
  /** Padding at the grid's sides. */
  sidePadding?: number;
  /** Buttons per row (four unless given; see `episodeColumns`). */
  columns?: number;
  /** A long name wraps onto a second line instead of being cut (a narrow panel). */
  wrapNames?: boolean;
}

export interface EpisodeGridProps extends EpisodeGridRowsProps {
  /** What scrolls above the grid (the rest of the page). */
  header?: ReactElement;
  footer?: ReactElement;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

export const LAST_WATCHED = '上次看到';

/** The start index of each row, and an `onOpen` that stays the same function, so rows stay memoised. */
function useGrid({ episodes, onOpen, columns = COLUMNS }: EpisodeGridRowsProps) {
  const onOpenRef = useRef(onOpen);
  useLayoutEffect(() => {
    onOpenRef.current = onOpen;
  });
  const open = useCallback((index: number) => onOpenRef.current(index), []);
  const rows = useMemo(() => Array.from({ length: Math.ceil(episodes.length / columns) }, (_, r) => r * columns), [episodes, columns]);
  return { open, rows };
}

function inRow(start: number, index: number | undefined, columns: number): number {
  return index !== undefined && index >= start && index < start + columns ? index : -1;
}

function rowProps(props: EpisodeGridRowsProps, start: number, open: (index: number) => void): GridRowProps {
  const columns = props.columns ?? COLUMNS;
  return {
    start,
    columns,
    wrapNames: props.wrapNames ?? false,
    episodes: props.episodes,
    current: inRow(start, props.current, columns),
    marked: inRow(start, props.marked, columns),
    showsCurrent: props.current !== undefined,
    onOpen: open,
    radius: props.radius,
    sidePadding: props.sidePadding ?? 0,
    buttonTestIDPrefix: props.buttonTestIDPrefix,
  };
}

/**
 * Four buttons a row, as the page's own scrolling list, with the rest of the page as its
 * header: only the rows near the screen are built, so a source of 50,000 episodes opens at
 * once, and a row is rebuilt only when its playing or marked episode changes. The last row
 * is padded with cells of the buttons' own box, so every button keeps one size; a long name
 * is cut on its one line.
 */
export function EpisodeGrid(props: EpisodeGridProps) {
  const { open, rows } = useGrid(props);
  const renderItem: ListRenderItem<number> = ({ item: start }) => <GridRow {...rowProps(props, start, open)} />;
  return (
    <FlatList
      data={rows}
      keyExtractor={(start) => String(start)}
      renderItem={renderItem}
      extraData={`${props.current}:${props.marked}`}
      ListHeaderComponent={props.header}
      ListFooterComponent={props.footer}
      ItemSeparatorComponent={RowGap}
      initialNumToRender={ROWS_PER_BATCH}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={5}
      onScroll={props.onScroll}
      scrollEventThrottle={16}
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      alwaysBounceVertical
      overScrollMode="always"
      testID={props.testID}
    />
  );
}

function RowGap() {
  return <View style={styles.gap} />;
}

interface GridRowProps {
  start: number;
  columns: number;
  wrapNames: boolean;
  episodes: readonly GridEpisode[];
  /** The playing episode when it is in this row, else -1. */
  current: number;
  marked: number;
  showsCurrent: boolean;
  onOpen(index: number): void;
  radius: number;
  sidePadding: number;
  buttonTestIDPrefix?: string;
}

const GridRow = memo(function GridRow({ start, columns, wrapNames, episodes, current, marked, showsCurrent, onOpen, radius, sidePadding, buttonTestIDPrefix }: GridRowProps) {
  const count = Math.min(columns, episodes.length - start);
  const wide = columns > COLUMNS ? styles.wideCell : null;
  return (
    <View style={[styles.row, { paddingHorizontal: sidePadding }]}>
      {Array.from({ length: count }, (_, k) => {
        const index = start + k;
        const playing = current === index;
        const last = marked === index;
        return (
          <TVFocusable
            key={index}
            onTap={() => onOpen(index)}
            selected={showsCurrent ? playing : undefined}
            radius={radius}
            scale={1.05}
            style={[styles.cell, wide, wrapNames && styles.wrappingCell, styles.button, { borderRadius: radius }, last && styles.marked, playing && styles.playing]}
            testID={buttonTestIDPrefix && `${buttonTestIDPrefix}-${index}`}
          >
            <Label style={[styles.text, wide && styles.wideText, { color: playing ? colors.primary : colors.white }]} lines={wrapNames ? 2 : 1}>
              {episodes[index].name}
            </Label>
            {last && (
              <Text style={styles.markText} numberOfLines={1}>
                {LAST_WATCHED}
              </Text>
            )}
          </TVFocusable>
        );
      })}
      {Array.from({ length: columns - count }, (_, k) => (
        <View key={`pad-${k}`} style={[styles.cell, wide, wrapNames && styles.wrappingCell, styles.button, styles.filler]} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  gap: { height: GAP },
  row: { flexDirection: 'row', columnGap: GAP },
  cell: { flex: 1, aspectRatio: BUTTON_ASPECT },
  // At least the usual shape, taller where a name takes two lines.
  wrappingCell: { aspectRatio: undefined, minHeight: 36, paddingVertical: spacing.xs },
  wideCell: { aspectRatio: WIDE_BUTTON_ASPECT },
  button: {
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
    borderWidth: 1,
    borderColor: colors.white10,
    backgroundColor: colors.white05,
  },
  filler: { borderColor: colors.transparent, backgroundColor: colors.transparent },
  marked: { borderColor: colors.white54 },
  playing: { backgroundColor: 'rgba(244,67,54,0.1)', borderColor: colors.primary },
  text: { fontSize: fontSizes.small, textAlign: 'center' },
  wideText: { fontSize: fontSizes.subtitle },
  markText: { position: 'absolute', top: 1, right: 3, color: colors.amber, fontSize: 8 },
});
