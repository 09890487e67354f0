import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import { Label } from '@/common/ui/label';
import MaterialIcons from '@/common/ui/material_icons';
import { PosterImage } from '@/common/ui/poster_image';
import { PosterStripList } from '@/common/ui/poster_strip_list';
import { PosterTile, PosterTilePlaceholder } from '@/common/ui/poster_tile';
import { VerticalGradient } from '@/common/ui/vertical_gradient';
import { synopsisText } from '@/domain/synopsis';
import { factsLine } from '@/domain/text';
import type { TitleCard } from '@/domain/title';
import { FocusRow, FocusSection } from '@/widgets/focus_group';
import { TVFocusable } from '@/widgets/tv_focusable';

import { ContinueRow, CONTINUE_ROW_HEIGHT } from './continue_row';
import type { ContinueItem } from './continue_watching';
import { homeRefreshControl } from './home_refresh_control';
import type { HomeRows } from './home_tab_loader';


const HERO_HEIGHT = 220;
const HERO_EMPTY_HEIGHT = 200;
const SIDE = 15;
const HERO_BLOCK_HEIGHT = HERO_HEIGHT + 2 * SIDE;
const ROW_HEADER_HEIGHT = 48;
const STRIP_HEIGHT = 180;
const CARD_WIDTH = 110;
/** A wider window (a tablet, a desktop browser, a TV) gets cards this wide, of the same shape. */
const WIDE_CARD_WIDTH = 160;
const WIDE_WINDOW = 600;
const CARD_GAP = 10;
/** Room above and below the cards for a focused card's enlargement, which the strip would clip. */
const FOCUS_ROOM = 6;
/** The hero's own poster, sharp at its shape over the blurred picture. */
const HERO_POSTER_HEIGHT = HERO_HEIGHT - 2 * SIDE;
const HERO_BLUR = 24;
/** From this window width on (a TV is 960 wide) the hero shows a line of the synopsis and "立即播放". */
const WIDE_HERO = 900;

/** The cards of the rows, and a row's height, in a window `windowWidth` wide. */
function rowLayout(windowWidth: number) {
  const cardWidth = windowWidth >= WIDE_WINDOW ? WIDE_CARD_WIDTH : CARD_WIDTH;
  const cardHeight = Math.round((cardWidth * STRIP_HEIGHT) / CARD_WIDTH);
  return { cardWidth, cardHeight, step: cardWidth + CARD_GAP, rowHeight: ROW_HEADER_HEIGHT + cardHeight + 2 * FOCUS_ROOM };
}
/** Placeholder cards of a row still loading: enough to fill a wide phone. */
const PLACEHOLDER_CARDS = 5;
/** Black at 80 % opacity at the bottom edge, fading to transparent at the top. */
const HERO_SHADE = [
  { color: 'rgba(0,0,0,0)', at: 0 },
  { color: 'rgba(0,0,0,0.8)', at: 1 },
];

type Section = { kind: 'hero' } | { kind: 'continue' } | { kind: 'row'; title: string; list: readonly TitleCard[] | null };

const sectionKey = (section: Section) => (section.kind === 'row' ? 'row:' + section.title : section.kind);

export interface HomeTabProps {
  heroVideo: TitleCard | null;
  /** The hero's listings are on the way. */
  heroPending: boolean;
  continueWatching: readonly ContinueItem[];
  homeRows: HomeRows;
  isRefreshing: boolean;
  /** One callback for every card, so cards need not rebuild. */
  openRecord: (title: TitleCard) => void;
  /** The wide hero's "立即播放". */
  playRecord: (title: TitleCard) => void;
  onContinue: (item: ContinueItem) => void;
  onRemoveContinue: (item: ContinueItem) => void;
  onRefresh: () => void;
}

/**
 * The home tab: the hero banner, "继续观看" when there is a history, then one section per home
 * row (placeholder cards while a row loads), built as they scroll into view. Every section has
 * a fixed height, so the list places them without measuring.
 */
export function HomeTab({ heroVideo, heroPending, continueWatching, homeRows, isRefreshing, openRecord, playRecord, onContinue, onRemoveContinue, onRefresh }: HomeTabProps) {
  const { width, height } = useWindowDimensions();
  const heroHeight = heroVideo === null && !heroPending ? HERO_EMPTY_HEIGHT : HERO_BLOCK_HEIGHT;
  const { rowHeight } = rowLayout(width);
  const sections: Section[] = [{ kind: 'hero' }];
  if (continueWatching.length > 0) sections.push({ kind: 'continue' });
  for (const [title, list] of homeRows) sections.push({ kind: 'row', title, list });
  const heightOf = (section: Section) =>
    section.kind === 'hero' ? heroHeight : section.kind === 'continue' ? CONTINUE_ROW_HEIGHT : rowHeight;
  const offsets: number[] = [];
  let at = 0;
  for (const section of sections) {
    offsets.push(at);
    at += heightOf(section);
  }
  // The first screen and a half at once, so rows that arrive fill in without follow-up passes.
  const firstBatch = Math.max(3, Math.ceil((height * 1.5) / rowHeight) + 1);
  return (
    <FlatList
      testID="home-tab"
      data={sections}
      keyExtractor={sectionKey}
      renderItem={({ item }) => {
        if (item.kind === 'hero') return <HomeHero hero={heroVideo} pending={heroPending} height={heroHeight} wide={width >= WIDE_HERO} onOpen={openRecord} onPlay={playRecord} />;
        if (item.kind === 'continue') return <ContinueRow items={continueWatching} onOpen={onContinue} onRemove={onRemoveContinue} windowWidth={width} />;
        return <HomeRow title={item.title} list={item.list} onOpen={openRecord} windowWidth={width} />;
      }}
      getItemLayout={(_, index) => ({ length: heightOf(sections[index]), offset: offsets[index], index })}
      initialNumToRender={firstBatch}
      maxToRenderPerBatch={firstBatch}
      windowSize={3}
      alwaysBounceVertical
      contentContainerStyle={styles.tabContent}
      refreshControl={homeRefreshControl(isRefreshing, onRefresh)}
    />
  );
}

/** The featured title, a grey card while it loads, or an empty block of the banner's place when there is none. */
function HomeHero(props: { hero: TitleCard | null; pending: boolean; height: number; wide: boolean; onOpen: (title: TitleCard) => void; onPlay: (title: TitleCard) => void }) {
  const { hero, pending, height, wide, onOpen, onPlay } = props;
  // Android's search cannot go from the banner into the button inside it: they name each other.
  const [banner, setBanner] = useState<unknown>(null);
  const [play, setPlay] = useState<unknown>(null);
  if (hero === null) {
    if (pending) return <View style={[styles.heroCard, styles.heroPlaceholder]} testID="hero-placeholder" />;
    return <View style={{ height }} testID="hero-empty" />;
  }
  const poster = hero.poster;
  return (
    // The first stop of a remote or keyboard; its picture is clipped inside, its focus glow is not.
    <TVFocusable
      testID="hero"
      onTap={() => onOpen(hero)}
      autoFocus
      // Its enlargement stays within the margin on a wide screen, so the ring is not cut at the edge.
      scale={wide ? 1.01 : 1.02}
      radius={12}
      style={styles.heroCard}
      nodeRef={setBanner}
      nextFocus={wide ? { down: play } : undefined}
    >
      <View style={styles.heroClip}>
        {/* The poster blurred across the banner, and sharp at its own shape on top: a portrait
            poster is never cut to a thin slice of the banner's width. */}
        <PosterImage uri={poster} style={StyleSheet.absoluteFill} blurRadius={HERO_BLUR} />
        <VerticalGradient stops={HERO_SHADE} style={StyleSheet.absoluteFill} />
        <PosterImage uri={poster} style={styles.heroPoster} testID="hero-poster" />
        <View style={styles.heroText}>
          <Label style={styles.heroTitle} lines={2}>
            {hero.name}
          </Label>
          <Label style={styles.heroLine}>{factsLine([hero.remarks ?? '', hero.typeName])}</Label>
          {wide && (
            <>
              <Text style={styles.heroSynopsis} numberOfLines={1} testID="hero-synopsis">
                {synopsisText(hero.content ?? '')}
              </Text>
              <TVFocusable
                onTap={() => onPlay(hero)}
                accessibilityLabel="立即播放"
                radius={999}
                scale={1.05}
                style={styles.heroPlay}
                testID="hero-play"
                nodeRef={setPlay}
                nextFocus={{ up: banner }}
              >
                <MaterialIcons name="play-arrow" size={20} color={colors.white} />
                <Text style={styles.heroPlayText}>立即播放</Text>
              </TVFocusable>
            </>
          )}
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>推荐</Text>
        </View>
      </View>
    </TVFocusable>
  );
}

interface RowProps {
  title: string;
  /** null while the row's listing is on the way. */
  list: readonly TitleCard[] | null;
  onOpen: (title: TitleCard) => void;
  windowWidth: number;
}

/** A home row: its header and a strip of cards built as they scroll into view. */
const HomeRow = memo(function HomeRow({ title, list, onOpen, windowWidth }: RowProps) {
  // The cards of two screens' width at once: the strip needs no second pass to fill its window.
  const { cardWidth, cardHeight, step, rowHeight } = rowLayout(windowWidth);
  const firstCards = Math.ceil((2 * windowWidth) / step) + 1;
  const stripLayout = useMemo(() => ({ side: SIDE, step, height: cardHeight + 2 * FOCUS_ROOM, focusRoom: FOCUS_ROOM }), [step, cardHeight]);
  const renderCard = useCallback(
    (item: TitleCard) => <PosterTile title={item} width={cardWidth} height={cardHeight} onPress={onOpen} testID="row-card" placeholder remarks />,
    [cardWidth, cardHeight, onOpen],
  );
  return (
    // The row's title comes into view with its focused card; the row's ends are walls.
    <FocusSection testID={list === null ? 'home-row-loading' : 'home-row'} style={{ height: rowHeight }}>
      <View style={styles.rowHeader}>
        <Label style={styles.rowTitle}>{title}</Label>
      </View>
      {list === null ? (
        <View style={[styles.strip, styles.placeholderStrip, { height: cardHeight + 2 * FOCUS_ROOM }]}>
          {Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => (
            <PosterTilePlaceholder key={i} width={cardWidth} height={cardHeight} remarks style={styles.cardGap} />
          ))}
        </View>
      ) : (
        <FocusRow>
          <PosterStripList items={list} layout={stripLayout} renderCard={renderCard} firstCards={firstCards} />
        </FocusRow>
      )}
    </FocusSection>
  );
});

const styles = StyleSheet.create({
  tabContent: { paddingBottom: 20 },
  heroCard: {
    height: HERO_HEIGHT,
    margin: SIDE,
    borderRadius: 12,
    backgroundColor: colors.surface,
    boxShadow: '0px 4px 16px rgba(244, 67, 54, 0.35)',
  },
  heroClip: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  heroPoster: { position: 'absolute', left: SIDE, top: SIDE, height: HERO_POSTER_HEIGHT, aspectRatio: 2 / 3, borderRadius: 8 },
  heroPlaceholder: { backgroundColor: colors.darkGrey, boxShadow: undefined },
  heroText: { position: 'absolute', left: 2 * SIDE + (HERO_POSTER_HEIGHT * 2) / 3, right: SIDE, bottom: SIDE },
  heroTitle: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
  heroLine: { color: colors.white70, fontSize: fontSizes.small, marginTop: spacing.xs },
  heroSynopsis: { color: colors.white70, fontSize: fontSizes.body, marginTop: spacing.xs },
  heroPlay: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 999,
    backgroundColor: colors.primary,
  },
  heroPlayText: { color: colors.white, fontSize: fontSizes.body, fontWeight: 'bold' },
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
    height: ROW_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SIDE,
  },
  rowTitle: { flex: 1, color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold' },
  strip: { paddingHorizontal: SIDE, paddingVertical: FOCUS_ROOM },
  placeholderStrip: { flexDirection: 'row', overflow: 'hidden' },
  cardGap: { marginRight: CARD_GAP },
});
