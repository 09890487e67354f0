import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { isMissing, readText, readValue } from '../../common/api/records';
import { colors } from '../../common/theme';
import { homeRefreshControl } from './home_refresh';
import { HeroGradient } from './hero_gradient';
import type { _HomePageState } from './home_page_state';

const HERO_HEIGHT = 220;
const HERO_EMPTY_HEIGHT = 200;
const STRIP_HEIGHT = 180;
const CARD_WIDTH = 110;
const CARD_GAP = 10;
const SIDE = 15;

type Section = { kind: 'hero' } | { kind: 'row'; title: string; list: unknown[] };

/** The home tab: the hero banner, then one section per home row, built as they scroll into view. */
export function HomeTab({ state }: { state: _HomePageState }) {
  const sections: Section[] = [{ kind: 'hero' }];
  for (const [title, list] of state._homeRows) sections.push({ kind: 'row', title, list });
  return (
    <FlatList
      testID="home-tab"
      data={sections}
      keyExtractor={(section) => (section.kind === 'hero' ? 'hero' : 'row:' + section.title)}
      renderItem={({ item }) => (item.kind === 'hero' ? _buildMobileHero(state) : _buildMobileHomeRow(state, item.title, item.list))}
      initialNumToRender={4}
      windowSize={5}
      alwaysBounceVertical
      contentContainerStyle={styles.tabContent}
      refreshControl={homeRefreshControl(state)}
    />
  );
}

/** The featured title, or an empty block of the banner's place when there is none. */
export function _buildMobileHero(state: _HomePageState) {
  const hero = state._heroVideo;
  if (isMissing(hero)) return <View style={{ height: HERO_EMPTY_HEIGHT }} testID="hero-empty" />;
  return (
    <Pressable
      testID="hero"
      accessibilityRole="button"
      onPress={() => state._toDetail(readValue(hero, 'vod_id'))}
      style={styles.heroCard}
    >
      <Image source={{ uri: readText(hero, 'vod_pic') }} style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy="disk" />
      <HeroGradient />
      <View style={styles.heroText}>
        <Text style={styles.heroTitle} numberOfLines={2}>
          {readText(hero, 'vod_name')}
        </Text>
        <Text style={styles.heroLine} numberOfLines={1}>
          {readText(hero, 'vod_remarks') + ' · ' + readText(hero, 'type_name')}
        </Text>
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>推荐</Text>
      </View>
    </Pressable>
  );
}

/** One section of `_homeRows`: its header and a strip of cards built as they scroll into view. */
function _buildMobileHomeRow(state: _HomePageState, title: string, list: unknown[]) {
  return (
    <View testID="home-row" key={title}>
      <View style={styles.rowHeader}>
        <Text style={styles.rowTitle}>{title}</Text>
        <MaterialIcons name="chevron-right" size={24} color={colors.grey} />
      </View>
      <FlatList
        horizontal
        data={list}
        style={{ height: STRIP_HEIGHT }}
        contentContainerStyle={styles.strip}
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => <RowCard record={item} onPress={() => state._toDetail(readValue(item, 'vod_id'))} />}
        getItemLayout={(_, index) => ({ length: CARD_WIDTH + CARD_GAP, offset: (CARD_WIDTH + CARD_GAP) * index, index })}
        initialNumToRender={4}
        windowSize={3}
      />
    </View>
  );
}

function RowCard({ record, onPress }: { record: unknown; onPress: () => void }) {
  return (
    <Pressable testID="row-card" accessibilityRole="button" onPress={onPress} style={styles.card}>
      <View style={styles.cardImageBox}>
        <Image source={{ uri: readText(record, 'vod_pic') }} style={styles.fill} contentFit="cover" cachePolicy="disk" />
      </View>
      <Text style={styles.cardTitle} numberOfLines={1} ellipsizeMode="tail">
        {readText(record, 'vod_name')}
      </Text>
      <Text style={styles.cardRemarks} numberOfLines={1} ellipsizeMode="clip">
        {readText(record, 'vod_remarks')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tabContent: { paddingBottom: 20 },
  fill: { flex: 1 },
  heroCard: {
    height: HERO_HEIGHT,
    margin: SIDE,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    boxShadow: '0px 4px 16px rgba(244, 67, 54, 0.35)',
  },
  heroText: { position: 'absolute', left: SIDE, right: SIDE, bottom: SIDE },
  heroTitle: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
  heroLine: { color: colors.white70, fontSize: 12, marginTop: 4 },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    backgroundColor: colors.primary,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: 'bold' },
  rowHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SIDE,
    paddingTop: 10,
    paddingBottom: 10,
  },
  rowTitle: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  strip: { paddingHorizontal: SIDE },
  card: { width: CARD_WIDTH, height: STRIP_HEIGHT, marginRight: CARD_GAP, alignItems: 'flex-start' },
  cardImageBox: {
    alignSelf: 'stretch',
    flex: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.darkGrey,
  },
  cardTitle: { color: colors.white, fontSize: 12, marginTop: 5, alignSelf: 'stretch' },
  cardRemarks: { color: colors.grey, fontSize: 10, marginTop: 2, alignSelf: 'stretch' },
});
