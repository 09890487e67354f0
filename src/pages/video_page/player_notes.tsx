import { StyleSheet, Text, View } from 'react-native';

import { cutText } from '@/common/text_cut';
import { colors, fontSizes, spacing } from '@/common/theme';
import { Label, LABEL_CHARS } from '@/common/ui/label';
import { FocusRow } from '@/widgets/focus_group';
import { type NextFocus, TVFocusable } from '@/widgets/tv_focusable';

import type { NextEpisodeOffer } from './next_episode';
import { usePlayerFocusLinks } from './player_focus_links';

export interface PlayerNotesProps {
  /** Room kept free at the bottom: the controls' bar (position, time) and the announcement. */
  bottomInset?: number;
  fallbackNotice: string | null;
  resumeNote: string | null;
  endNote: string | null;
  nextEpisode: NextEpisodeOffer | null;
  /** "从头播放" */
  onRestart(): void;
  /** "取消" */
  onCancelNext(): void;
  /** "立即播放" */
  onPlayNext(): void;
}

/** What lies over the picture for a while: the switch notice, the resume note, the countdown, the end. */
export function PlayerNotes({ bottomInset = 0, fallbackNotice, resumeNote, endNote, nextEpisode: next, onRestart, onCancelNext, onPlayNext }: PlayerNotesProps) {
  const links = usePlayerFocusLinks();
  const up = links ? { up: links.picture } : undefined;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={styles.topNotes} pointerEvents="box-none">
        {fallbackNotice !== null && (
          <Label style={styles.note} lines={2} testID="fallback_notice">
            {fallbackNotice}
          </Label>
        )}
      </View>
      <View style={[styles.bottomNotes, { bottom: bottomInset + spacing.sm }]} pointerEvents="box-none" testID="player_bottom_notes">
        {resumeNote !== null && (
          <View style={styles.noteRow} testID="resume_note">
            <Label style={styles.noteText}>{resumeNote}</Label>
            <NoteButton label="从头播放" onPress={onRestart} nextFocus={links ? { up: links.picture, down: links.barStart } : undefined} nodeRef={links?.setNoteStop} />
          </View>
        )}
        {endNote !== null && (
          <Text style={styles.note} testID="end_note">
            {endNote}
          </Text>
        )}
        {next !== null && (
          <FocusRow style={styles.countdown} testID="next_episode">
            {/* The episode's name comes from the server: it yields, the seconds and the buttons keep their room. */}
            <Label style={styles.countdownText} testID="next_episode_text">
              {next.text}
            </Label>
            <Text style={styles.seconds}>{next.secondsLeft}</Text>
            <NoteButton label="取消" onPress={onCancelNext} nextFocus={up} />
            <NoteButton label="立即播放" onPress={onPlayNext} strong takesFocus nextFocus={up} />
          </FocusRow>
        )}
      </View>
    </View>
  );
}

export interface PlayerErrorProps {
  message: string;
  /** Every source failed the episode: "重试" and the sources are offered. */
  allSourcesFailed: boolean;
  sourceLabels: readonly string[];
  onRetry(): void;
  onSource(index: number): void;
}

/** The stream's failure; once every source failed, with "重试" and the sources to choose from. */
export function PlayerErrorPanel({ message, allSourcesFailed, sourceLabels, onRetry, onSource }: PlayerErrorProps) {
  return (
    <View style={styles.panel} testID="player_error">
      <Label style={styles.error} lines={3}>
        {message}
      </Label>
      {allSourcesFailed && (
        <View style={styles.panelButtons}>
          <NoteButton label="重试" onPress={onRetry} strong takesFocus />
          {sourceLabels.map((label, i) => (
            <NoteButton key={i} label={label} onPress={() => onSource(i)} />
          ))}
        </View>
      )}
    </View>
  );
}

interface NoteButtonProps {
  label: string;
  onPress(): void;
  strong?: boolean;
  /** The button OK should act on the moment it shows (the countdown's, the failure's). */
  takesFocus?: boolean;
  nextFocus?: NextFocus;
  nodeRef?: (node: unknown) => void;
}

function NoteButton({ label, onPress, strong, takesFocus, nextFocus, nodeRef }: NoteButtonProps) {
  return (
    <TVFocusable
      onTap={onPress}
      accessibilityLabel={cutText(label, LABEL_CHARS)}
      hitSlop={6}
      style={[styles.button, strong && styles.strong]}
      takesFocus={takesFocus}
      nextFocus={nextFocus}
      nodeRef={nodeRef}
    >
      <Label style={styles.buttonText}>{label}</Label>
    </TVFocusable>
  );
}

const styles = StyleSheet.create({
  topNotes: { position: 'absolute', top: spacing.xl + spacing.lg, left: 0, right: 0, alignItems: 'center' },
  bottomNotes: { position: 'absolute', left: spacing.md, right: spacing.md, alignItems: 'flex-start', gap: spacing.sm },
  // Rows as wide as their content, never wider than the notes' room: a long text gives way, the buttons stay.
  note: {
    color: colors.white,
    fontSize: fontSizes.small,
    backgroundColor: 'rgba(0,0,0,0.75)',
    borderRadius: 4,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  noteRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: 'rgba(0,0,0,0.75)',
    borderRadius: 4,
    paddingLeft: spacing.md,
    maxWidth: '100%',
  },
  noteText: { color: colors.white, fontSize: fontSizes.small },
  countdown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 4,
    paddingLeft: spacing.md,
    maxWidth: '100%',
  },
  countdownText: { color: colors.white, fontSize: fontSizes.body, fontWeight: 'bold' },
  seconds: { color: colors.primary, fontSize: fontSizes.body, fontWeight: 'bold', minWidth: 14, textAlign: 'center', flexShrink: 0 },
  button: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs + 2, borderRadius: 4, flexShrink: 0, maxWidth: '100%' },
  strong: { backgroundColor: colors.primary },
  buttonText: { color: colors.white, fontSize: fontSizes.small },
  panel: { alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.xl },
  panelButtons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
  error: { color: colors.white70, fontSize: fontSizes.body, textAlign: 'center' },
});
