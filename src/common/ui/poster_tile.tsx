import { memo } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import { Label, LABEL_CHARS } from '@/common/ui/label';
import type { TitleCard } from '@/domain/title';
import { FOCUS_BORDER_WIDTH, TVFocusable } from '@/widgets/tv_focusable';

import { PosterImage } from './poster_image';

interface Props {
  /** The tile shows the title's poster and name (and its status note with `remarks`). */
  title: TitleCard;
  width: number;
  height: number;
  /** Called with the tile's title. A callback that stays the same lets the tile skip rebuilding. */
  onPress: (title: TitleCard) => void;
  testID: string;
  /** A dark grey box stands in for the poster until it has loaded, and stays when it cannot load. */
  placeholder?: boolean;
  /** A grey line of remarks under the title, cut off without an ellipsis. */
  remarks?: boolean;
  /** No image at all for an empty poster URL, instead of one that the loader fails on. */
  skipEmptyPoster?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A title's poster over its name: a cell of the poster grids and a card of the home rows.
 * Rebuilt only when one of its props changes, so a list that gains a row leaves its cards alone.
 */
export const PosterTile = memo(function PosterTile({
  title,
  width,
  height,
  onPress,
  testID,
  placeholder = false,
  remarks = false,
  skipEmptyPoster = false,
  style,
}: Props) {
  const poster = title.poster;
  const remarksText = remarks ? (title.remarks ?? '') : '';
  const posterStyle = [styles.poster, placeholder ? styles.placeholder : null];
  return (
    <TVFocusable testID={testID} onTap={() => onPress(title)} scale={1.05} style={[{ width, height }, styles.tile, style]}>
      {poster !== '' || !skipEmptyPoster ? (
        <PosterImage uri={poster} style={posterStyle} />
      ) : (
        <View style={posterStyle} />
      )}
      <Label style={styles.title}>{title.name}</Label>
      {remarks ? (
        // An empty remark draws nothing, but keeps its line so the posters of a row line up.
        remarksText !== '' ? (
          <Text style={styles.remarks} numberOfLines={1} ellipsizeMode="clip">
            {remarksText.slice(0, LABEL_CHARS)}
          </Text>
        ) : (
          <View style={styles.remarksLine} />
        )
      ) : null}
    </TVFocusable>
  );
});

/** A grey stand-in of a tile while its record is on the way. */
export function PosterTilePlaceholder({ width, height, remarks = false, style, testID = 'tile-placeholder' }: Pick<Props, 'width' | 'height' | 'remarks' | 'style'> & { testID?: string }) {
  return (
    <View style={[{ width, height }, styles.tile, style]} testID={testID}>
      <View style={[styles.poster, styles.placeholder]} />
      <View style={[styles.titleBar, styles.placeholder]} />
      {remarks ? <View style={styles.remarksLine} /> : null}
    </View>
  );
}

const REMARKS_LINE = 14;
/** The texts keep clear of the focus ring drawn over the tile's edges. */
const TEXT_INSET = FOCUS_BORDER_WIDTH + 3;

const styles = StyleSheet.create({
  poster: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  placeholder: { backgroundColor: colors.darkGrey },
  tile: { paddingBottom: TEXT_INSET },
  title: { color: colors.white, fontSize: fontSizes.small, marginTop: 5, paddingHorizontal: TEXT_INSET },
  titleBar: { height: 12, marginTop: 7, marginLeft: TEXT_INSET, borderRadius: 3, width: '70%' },
  remarks: { color: colors.grey, fontSize: fontSizes.caption, marginTop: spacing.xxs, height: REMARKS_LINE, paddingHorizontal: TEXT_INSET },
  remarksLine: { height: REMARKS_LINE, marginTop: spacing.xxs },
});
