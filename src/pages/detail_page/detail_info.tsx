import { StyleSheet, Text, View } from 'react-native';


import { colors, fontSizes, spacing } from '@/common/theme';
import MaterialIcons from '@/common/ui/material_icons';
import { NO_SOURCES_TEXT } from '@/domain/play_sources';
import { TVFocusable } from '@/widgets/tv_focusable';

import type { ResumePoint } from './detail_page_state';
import type { DetailTexts } from './detail_texts';

export interface PlayProps {
  /** The title has something to play. */
  hasSources: boolean;
  /** Where the user stopped, or null. */
  resume: ResumePoint | null;
  onPlay: () => void;
}

/** What either head of the page (the narrow info block, the wide head) shows and does. */
export interface DetailHeadProps extends PlayProps {
  texts: DetailTexts;
  canCast: boolean;
  castBlockedReason: string | null;
  onCast: () => void;
}

/** Score and play button, director and cast, and the synopsis. */
export function DetailInfo({ texts, canCast, castBlockedReason, onCast, ...play }: DetailHeadProps) {
  const { hasSources } = play;
  return (
    <View style={styles.info}>
      <View style={styles.scoreRow}>
        {texts.score !== null && (
          <>
            <MaterialIcons name="star" size={20} color={colors.amber} />
            <Text style={styles.score} testID="detail-score">
              {texts.score}
            </Text>
          </>
        )}
        <View style={styles.spacer} />
        {canCast && hasSources && <CastButton blockedReason={castBlockedReason} onPress={onCast} />}
        <PlayButton {...play} />
      </View>
      <InfoRow label="导演" value={texts.director} />
      <InfoRow label="主演" value={texts.cast} />
      <Text style={styles.heading}>剧情简介</Text>
      <Text style={styles.synopsis} testID="detail-synopsis">
        {texts.synopsis}
      </Text>
    </View>
  );
}

/** "立即播放", "继续播放 第N集" where the user stopped, or "暂无播放源" for a title with nothing to play. */
export function PlayButton({ hasSources, resume, onPlay }: PlayProps) {
  if (!hasSources) {
    return (
      <Text style={styles.noSources} testID="detail-no-sources">
        {NO_SOURCES_TEXT}
      </Text>
    );
  }
  return (
    // The page's first stop for a remote or keyboard.
    <TVFocusable onTap={onPlay} autoFocus radius={999} style={styles.play} testID="detail-play">
      <MaterialIcons name="play-arrow" size={20} color={colors.white} />
      <Text style={styles.playText} numberOfLines={1}>
        {resume ? `继续播放 ${resume.episodeName}` : '立即播放'}
      </Text>
    </TVFocusable>
  );
}

/**
 * "投屏": the video page opens with the device list. Dimmed and doing nothing, with the reason
 * in place of its word, when the episode it would send cannot be cast (a web-page link).
 */
export function CastButton({ blockedReason, onPress }: { blockedReason: string | null; onPress: () => void }) {
  const blocked = blockedReason !== null;
  return (
    <TVFocusable onTap={onPress} disabled={blocked} radius={999} style={styles.cast} accessibilityLabel="投屏" testID="detail-cast">
      <MaterialIcons name="cast" size={18} color={blocked ? colors.white54 : colors.white} />
      <Text style={[styles.playText, blocked && styles.castBlocked]}>{blockedReason ?? '投屏'}</Text>
    </TVFocusable>
  );
}

/** A grey label and its value, which takes the rest of the row and wraps within it. */
export function InfoRow({ label, value }: { label: string; value: string | null }) {
  if (value === null) return null;
  return (
    <View style={styles.infoRow} testID={`detail-row-${label}`}>
      <Text style={styles.label}>{label}：</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** A small red tag, such as the title's status note. */
export function DetailTag({ text }: { text: string }) {
  // An empty status note draws no empty pill.
  if (text === '') return null;
  return (
    <View style={styles.tag} testID="detail-tag">
      <Text style={styles.tagText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  info: { padding: spacing.lg, alignItems: 'stretch' },
  scoreRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.lg },
  score: { marginLeft: spacing.xs, color: colors.amber, fontSize: fontSizes.title, fontWeight: 'bold' },
  spacer: { flex: 1 },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderRadius: 999,
    paddingLeft: spacing.lg,
    paddingRight: 20,
    paddingVertical: spacing.sm,
  },
  cast: {
    flexDirection: 'row',
    alignItems: 'center',
    borderColor: colors.white54,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm - 1,
    marginRight: spacing.sm,
  },
  noSources: { color: colors.grey, fontSize: fontSizes.body },
  playText: { marginLeft: spacing.xs, color: colors.white, fontSize: fontSizes.body, fontWeight: '500' },
  castBlocked: { color: colors.white54 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.sm },
  label: { color: colors.grey, fontSize: fontSizes.body },
  value: { flex: 1, color: colors.white70, fontSize: fontSizes.body },
  heading: { marginTop: spacing.md, marginBottom: spacing.sm, color: colors.white, fontSize: fontSizes.subtitle, fontWeight: 'bold' },
  synopsis: { color: colors.white70, fontSize: fontSizes.body, lineHeight: fontSizes.body * 1.6 },
  tag: {
    paddingHorizontal: 6,
    paddingVertical: spacing.xxs,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: 'rgba(244,67,54,0.2)',
  },
  tagText: { color: colors.primary, fontSize: fontSizes.caption, fontWeight: 'bold' },
});
