import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { isMissing, readText, readValue } from '@/common/api/records';
import { colors, fontSizes, spacing } from '@/common/theme';
import { PosterTile } from '@/common/ui/poster_tile';
import { VerticalGradient } from '@/common/ui/vertical_gradient';

import type { _HomePageState } from './home_page_state';
import { homeRefreshControl } from './home_refresh';

const HERO_HEIGHT = 220;
const HERO_EMPTY_HEIGHT = 200;
const STRIP_HEIGHT = 180;
const CARD_WIDTH = 110;
const CARD_GAP = 10;
const SIDE = 15;
/** Black at 80 % opacity at the bottom edge, fading to transparent at the top. */
const HERO_SHADE = [
  { color: 'rgba(0,0,0,0)', at: 0 },
  { color: 'rgba(0,0,0,0.8)', at: 1 },
];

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
      renderItem={({ item }) =>
        item.kind === 'hero' ? <HomeHero state={state} /> : <HomeRow state={state} title={item.title} list={item.list} />
      }
      initialNumToRender={4}
      windowSize={5}
      alwaysBounceVertical
      contentContainerStyle={styles.tabContent}
      refreshControl={homeRefreshControl(state)}
    />
  );
}

/** `_buildMobileHero`: the featured title, or an empty block of the banner's place when there is none. */
function HomeHero({ state }: { state: _HomePageState }) {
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
      <VerticalGradient stops={HERO_SHADE} style={StyleSheet.absoluteFill} />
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

/** One of the sections of `_buildMobileHomeRows`: a row's header and a strip of cards built as they scroll into view. */
function HomeRow({ state, title, list }: { state: _HomePageState; title: string; list: unknown[] }) {
  return (
    <View testID="home-row">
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
        renderItem={({ item }) => (
          <PosterTile
            record={item}
            width={CARD_WIDTH}
            height={STRIP_HEIGHT}
            onPress={() => state._toDetail(readValue(item, 'vod_id'))}
            testID="row-card"
            placeholder
            remarks
            style={styles.cardGap}
          />
        )}
        getItemLayout={(_, index) => ({ length: CARD_WIDTH + CARD_GAP, offset: (CARD_WIDTH + CARD_GAP) * index, index })}
        initialNumToRender={4}
        windowSize={3}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tabContent: { paddingBottom: 20 },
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
  heroLine: { color: colors.white70, fontSize: fontSizes.small, marginTop: spacing.xs },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    backgroundColor: colors.primary,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: spacing.xxs,
  },
  badgeText: { color: colors.white, fontSize: fontSizes.caption, fontWeight: 'bold' },
  rowHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SIDE,
    paddingVertical: 10,
  },
  rowTitle: { color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold' },
  strip: { paddingHorizontal: SIDE },
  cardGap: { marginRight: CARD_GAP },
});
