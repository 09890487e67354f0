import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme';
import type { _DetailPageState } from './detail_page_state';
import type { DetailTexts } from './detail_texts';

/** Score and play button, director and cast, and the synopsis. */
export function _buildMobileDetailInfo(state: _DetailPageState, texts: DetailTexts) {
  return (
    <View style={styles.info}>
      <View style={styles.scoreRow}>
        <MaterialIcons name="star" size={20} color={colors.amber} />
        <Text style={styles.score} testID="detail-score">
          {texts.score}
        </Text>
        <View style={styles.spacer} />
        <Pressable
          onPress={() => state._play()}
          role="button"
          style={({ pressed }) => [styles.play, pressed && styles.playPressed]}
          testID="detail-play"
        >
          <MaterialIcons name="play-arrow" size={20} color={colors.white} />
          <Text style={styles.playText}>立即播放</Text>
        </Pressable>
      </View>
      {_buildMobileInfoRow('导演', texts.director)}
      {_buildMobileInfoRow('主演', texts.cast)}
      <Text style={styles.heading}>剧情简介</Text>
      <Text style={styles.synopsis} testID="detail-synopsis">
        {texts.synopsis}
      </Text>
    </View>
  );
}

/** A grey label and its value, which takes the rest of the row and wraps within it. */
export function _buildMobileInfoRow(label: string, value: string) {
  return (
    <View style={styles.infoRow} testID={`detail-row-${label}`}>
      <Text style={styles.label}>{label}：</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** A small red tag, such as the title's status note. */
export function _buildMobileTag(text: string) {
  return (
    <View style={styles.tag} testID="detail-tag">
      <Text style={styles.tagText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  info: { padding: 16, alignItems: 'stretch' },
  scoreRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  score: { marginLeft: 4, color: colors.amber, fontSize: 18, fontWeight: 'bold' },
  spacer: { flex: 1 },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderRadius: 999,
    paddingLeft: 16,
    paddingRight: 20,
    paddingVertical: 8,
  },
  playPressed: { backgroundColor: colors.primaryDark },
  playText: { marginLeft: 4, color: colors.white, fontSize: 14, fontWeight: '500' },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  label: { color: colors.grey, fontSize: 14 },
  value: { flex: 1, color: colors.white70, fontSize: 14 },
  heading: { marginTop: 12, marginBottom: 8, color: colors.white, fontSize: 16, fontWeight: 'bold' },
  synopsis: { color: colors.white70, fontSize: 14, lineHeight: 14 * 1.6 },
  tag: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: 'rgba(244,67,54,0.2)',
  },
  tagText: { color: colors.primary, fontSize: 10, fontWeight: 'bold' },
});
