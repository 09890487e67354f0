import { Animated, StyleSheet, Text, View } from 'react-native';


import { colors, fontSizes, spacing } from '@/common/theme';
import MaterialIcons from '@/common/ui/material_icons';
import { PosterImage } from '@/common/ui/poster_image';
import { VerticalGradient } from '@/common/ui/vertical_gradient';
import { TVFocusable } from '@/widgets/tv_focusable';

import { DetailTag } from './detail_info';
import type { CardTexts } from './detail_texts';

/** The header's height at the top of the page and once pinned, below the status bar. */
export const EXPANDED_HEIGHT = 400;
export const COLLAPSED_HEIGHT = 56;
const COLLAPSE_RANGE = EXPANDED_HEIGHT - COLLAPSED_HEIGHT;
// The poster fades out over the last two bar heights of the collapse; the title is gone
// before that, so the pinned bar shows the back arrow alone.
const FADE_START = Math.max(0, COLLAPSE_RANGE - 2 * COLLAPSED_HEIGHT);

const BACKDROP_BLUR = 24;
/** The sharp poster: a portrait 2:3 between the toolbar and the title. */
const POSTER_HEIGHT = 210;

const POSTER_SHADE = [
  { color: 'rgba(0,0,0,0)', at: 0 },
  { color: 'rgba(0,0,0,0.3)', at: 0.5 },
  { color: 'rgba(0,0,0,1)', at: 1 },
] as const;

export interface DetailAppBarProps {
  texts: CardTexts;
  onBack: () => void;
  /** The page's vertical scroll offset. */
  scrollY: Animated.Value;
  /** The status bar's height; the bar sits below it. */
  topInset: number;
}

const clamp = 'clamp' as const;

/**
 * The collapsing header, laid over the top of the scrolling page: it shrinks from 400 to 56
 * as the page scrolls and stays pinned there. Only the back arrow takes touches, so a drag
 * that starts on the poster still scrolls the page underneath.
 */
export function DetailAppBar({ texts, onBack, scrollY, topInset }: DetailAppBarProps) {
  const expanded = EXPANDED_HEIGHT + topInset;
  const height = scrollY.interpolate({
    inputRange: [0, COLLAPSE_RANGE],
    outputRange: [expanded, COLLAPSED_HEIGHT + topInset],
    extrapolate: clamp,
  });
  // The tall part rises at half the scroll speed, a slight parallax under the shrinking bar.
  const shift = scrollY.interpolate({ inputRange: [0, COLLAPSE_RANGE], outputRange: [0, -COLLAPSE_RANGE / 2], extrapolate: clamp });
  const backdropOpacity = scrollY.interpolate({ inputRange: [FADE_START, COLLAPSE_RANGE], outputRange: [1, 0], extrapolate: clamp });
  const titleOpacity = scrollY.interpolate({ inputRange: [0, FADE_START], outputRange: [1, 0], extrapolate: clamp });
  return (
    <Animated.View style={[styles.bar, { height }]} testID="detail-header">
      <Animated.View
        style={[styles.backdrop, { height: expanded, opacity: backdropOpacity, transform: [{ translateY: shift }] }]}
        testID="detail-backdrop"
      >
        {/* The poster blurred across the header, and sharp at its own shape on top: a small
            poster is never blown up to the window's width. */}
        <PosterImage uri={texts.poster} skipEmpty style={StyleSheet.absoluteFill} blurRadius={BACKDROP_BLUR} testID="detail-poster-backdrop" />
        <VerticalGradient stops={POSTER_SHADE} style={StyleSheet.absoluteFill} />
        <PosterImage uri={texts.poster} skipEmpty style={[styles.poster, { top: topInset + COLLAPSED_HEIGHT }]} testID="detail-poster" />
        <Animated.View style={[styles.titleBlock, { opacity: titleOpacity }]}>
          <Text style={styles.title} testID="detail-title">
            {texts.title}
          </Text>
          <View style={styles.tagRow}>
            <DetailTag text={texts.tag} />
            <Text style={styles.facts} testID="detail-facts">
              {texts.facts}
            </Text>
          </View>
        </Animated.View>
      </Animated.View>
      <View style={[styles.toolbar, { marginTop: topInset }]}>
        <TVFocusable onTap={onBack} accessibilityLabel="返回" radius={COLLAPSED_HEIGHT / 2} style={styles.back} testID="detail-back">
          <MaterialIcons name="arrow-back" size={24} color={colors.white} />
        </TVFocusable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: colors.background,
    pointerEvents: 'box-none',
  },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' },
  poster: {
    position: 'absolute',
    left: spacing.lg,
    height: POSTER_HEIGHT,
    aspectRatio: 2 / 3,
    borderRadius: 8,
    backgroundColor: colors.surface,
  },
  titleBlock: { position: 'absolute', left: spacing.lg, right: spacing.lg, bottom: spacing.lg },
  title: { color: colors.white, fontSize: 26, fontWeight: 'bold' },
  tagRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  facts: { flexShrink: 1, marginLeft: 10, color: colors.white70, fontSize: fontSizes.small },
  toolbar: { height: COLLAPSED_HEIGHT, flexDirection: 'row', alignItems: 'center', pointerEvents: 'box-none' },
  back: { width: COLLAPSED_HEIGHT, height: COLLAPSED_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
