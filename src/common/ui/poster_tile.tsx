import { Image } from 'expo-image';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { readText } from '@/common/api/records';
import { colors, fontSizes, spacing } from '@/common/theme';

interface Props {
  /** The title record; the tile shows its `vod_pic` and `vod_name` (and `vod_remarks` with `remarks`). */
  record: unknown;
  width: number;
  height: number;
  onPress: () => void;
  testID: string;
  /** A dark grey box stands in for the poster until it has loaded, and stays when it cannot load. */
  placeholder?: boolean;
  /** A grey line of remarks under the title, cut off without an ellipsis. */
  remarks?: boolean;
  /** No image at all for an empty poster URL, instead of one that the loader fails on. */
  skipEmptyPoster?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A title's poster over its name: a cell of the poster grids and a card of the home rows. */
export function PosterTile({ record, width, height, onPress, testID, placeholder = false, remarks = false, skipEmptyPoster = false, style }: Props) {
  const poster = readText(record, 'vod_pic');
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[{ width, height }, style]}>
      <View style={[styles.poster, placeholder ? styles.placeholder : null]}>
        {poster !== '' || !skipEmptyPoster ? (
          <Image source={{ uri: poster }} style={styles.fill} contentFit="cover" cachePolicy="disk" />
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {readText(record, 'vod_name')}
      </Text>
      {remarks ? (
        <Text style={styles.remarks} numberOfLines={1} ellipsizeMode="clip">
          {readText(record, 'vod_remarks')}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  poster: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  placeholder: { backgroundColor: colors.darkGrey },
  fill: { flex: 1 },
  title: { color: colors.white, fontSize: fontSizes.small, marginTop: 5 },
  remarks: { color: colors.grey, fontSize: fontSizes.caption, marginTop: spacing.xxs },
});
