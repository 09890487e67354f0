/*
 * Draws the top of the detail page for wide windows: a blurred poster behind a darkening gradient,
 * with the sharp poster and a text column over both, and a separate bar holding the back button.
 * The texts come in already formatted, so the head itself only decides whether the score and the
 * cast button are drawn. Head and bar are tied together by the same top inset and bar height,
 * which is why the head's content starts right below the back button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import MaterialIcons from '@/common/ui/material_icons';
import { PosterImage } from '@/common/ui/poster_image';
import { VerticalGradient } from '@/common/ui/vertical_gradient';
import { TVFocusable } from '@/widgets/tv_focusable';

import { CastButton, type DetailHeadProps, DetailTag, InfoRow, PlayButton } from './detail_info';

/** From this window width on (a TV is 960 wide), the detail page is laid out for a TV or a desktop. */
export const WIDE_DETAIL = 900;
/**
 * Used for the head's top padding, the bar's height and the back button's size, so changing it
 * here keeps the three in step.
 */
const TOOLBAR_HEIGHT = 56;
const POSTER_WIDTH = 200;
const POSTER_HEIGHT = 300;
const BACKDROP_BLUR = 24;
/**
 * The top stays 35% black so the blurred poster shows through; the bottom is opaque, so the
 * backdrop has faded out completely where the head ends.
 */
const SHADE = [
  { color: 'rgba(0,0,0,0.35)', at: 0 },
  { color: 'rgba(0,0,0,1)', at: 1 },
] as const;

/**
 * The wide page's head, scrolling with the episodes: the poster, and beside it the title and
 * its facts, the play button right under them, then score, director, cast and the synopsis.
 */
export function DetailWideHead({ texts, topInset, canCast, castBlockedReason, onCast, ...play }: DetailHeadProps & { topInset: number }) {
  // Later siblings paint over earlier ones, so backdrop, gradient and row must keep this order.
  // The first two fill the head absolutely and add no height; the row and the paddings set it.
  // With an inset of 24 the row starts at 24 + 56 = 80.
  return (
    <View style={[styles.head, { paddingTop: topInset + TOOLBAR_HEIGHT }]} testID="detail-wide-head">
      <PosterImage uri={texts.poster} skipEmpty style={StyleSheet.absoluteFill} blurRadius={BACKDROP_BLUR} testID="detail-poster-backdrop" />
      <VerticalGradient stops={SHADE} style={StyleSheet.absoluteFill} />
      <View style={styles.row}>
        <PosterImage uri={texts.poster} skipEmpty style={styles.poster} testID="detail-poster" />
        <View style={styles.column}>
          <Text style={styles.title} testID="detail-title" numberOfLines={2}>
            {texts.title}
          </Text>
          <View style={styles.tagRow}>
            <DetailTag text={texts.tag} />
            <Text style={styles.facts} testID="detail-facts">
              {texts.facts}
            </Text>
          </View>
          <View style={styles.playRow}>
            <PlayButton {...play} />
            {canCast && play.hasSources && <CastButton blockedReason={castBlockedReason} onPress={onCast} />}
            {texts.score !== null && (
              <>
                <MaterialIcons name="star" size={20} color={colors.amber} />
                <Text style={styles.score} testID="detail-score">
                  {texts.score}
                </Text>
              </>
            )}
          </View>
          <InfoRow label="导演" value={texts.director} />
          <InfoRow label="主演" value={texts.cast} />
          <Text style={styles.synopsis} testID="detail-synopsis" numberOfLines={5}>
            {texts.synopsis}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** The wide page's back button, pinned over the scrolling page. */
export function DetailWideToolbar({ onBack, topInset }: { onBack: () => void; topInset: number }) {
  // With "box-none" the bar itself takes no touches, so a tap or drag on it outside the button
  // reaches the page below.
  return (
    <View style={[styles.toolbar, { top: topInset }]} pointerEvents="box-none">
      <TVFocusable onTap={onBack} accessibilityLabel="返回" radius={TOOLBAR_HEIGHT / 2} style={styles.back} testID="detail-back">
        <MaterialIcons name="arrow-back" size={24} color={colors.white} />
      </TVFocusable>
    </View>
  );
}

/**
 * The column takes the width left beside the fixed poster, and the facts may shrink, so a long
 * line wraps instead of running past the edge. The back button is a 56 square with a radius of 28,
 * hence a circle.
 */
const styles = StyleSheet.create({
  head: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xl },
  poster: { width: POSTER_WIDTH, height: POSTER_HEIGHT, borderRadius: 8, backgroundColor: colors.surface },
  column: { flex: 1, paddingTop: spacing.sm },
  title: { color: colors.white, fontSize: 30, fontWeight: 'bold' },
  tagRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  facts: { flexShrink: 1, marginLeft: 10, color: colors.white70, fontSize: fontSizes.body },
  // Room around the play button for its focus enlargement and glow.
  playRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginVertical: spacing.lg, paddingHorizontal: spacing.xs },
  score: { color: colors.amber, fontSize: fontSizes.title, fontWeight: 'bold' },
  synopsis: { marginTop: spacing.sm, color: colors.white70, fontSize: fontSizes.subtitle, lineHeight: fontSizes.subtitle * 1.6 },
  toolbar: { position: 'absolute', left: 0, height: TOOLBAR_HEIGHT, justifyContent: 'center' },
  back: { width: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
