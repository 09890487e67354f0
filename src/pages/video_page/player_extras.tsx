/*
 * Draws the hold note, the drag's target, the skip notice and the mark panel over the picture from
 * state owned elsewhere. `PlayerExtras` keeps nothing itself: it reads `introOutro` while
 * rendering, and its buttons call straight back into that object. Only `DragNote` subscribes to a
 * store, so a drag redraws that one text, while a change to the marks, the notice or the panel
 * shows once the parent renders again.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useStore } from '@/common/store';
import { colors, fontSizes, spacing } from '@/common/theme';
import { TVFocusable } from '@/widgets/tv_focusable';

import type { IntroOutro, MarkKind } from './intro_outro';
import type { PictureGestures } from './picture_gesture_state';
import { formatClock } from './player_controls_state';

export interface PlayerExtrasProps {
  /** "2× 快进中" while held. */
  holdNote: string | null;
  /**
   * Null leaves `DragNote` unmounted, since its store hook needs an object to subscribe to.
   */
  gestures: PictureGestures | null;
  /**
   * Not subscribed to here, so whoever passes it must render again after it changes.
   */
  introOutro: IntroOutro;
}

/**
 * What the player's own gestures and marks lay over the picture: the hold's note and a drag's
 * target at the top centre, "已跳过片头" with "撤销" at the top left, and the "片头 / 片尾"
 * controls when open.
 */
export function PlayerExtras({ holdNote, gestures, introOutro }: PlayerExtrasProps) {
  // Null hides the whole row, "撤销" included, so undo is offered only while there is a notice.
  const skipped = introOutro.skipped.text;
  // `box-none` lets touches beside the buttons fall through this full-size layer to what lies
  // below. The top strip uses `none` because its notes have nothing to press and must not block a
  // gesture that passes over them.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={styles.top} pointerEvents="none">
        {holdNote !== null && (
          <Text style={styles.note} testID="hold_note">
            {holdNote}
          </Text>
        )}
        {gestures && <DragNote gestures={gestures} />}
      </View>
      {skipped !== null && (
        <View style={styles.skipped} testID="skipped_intro_note">
          <Text style={styles.noteText}>{skipped}</Text>
          <TVFocusable onTap={() => introOutro.undoSkip()} accessibilityLabel="撤销" style={styles.button}>
            <Text style={styles.buttonText}>撤销</Text>
          </TVFocusable>
        </View>
      )}
      {introOutro.panelOpen && <IntroOutroPanel introOutro={introOutro} />}
    </View>
  );
}

/** A drag's target, redrawn by the gestures' own store, not the screen's. */
function DragNote({ gestures }: { gestures: PictureGestures }) {
  // The hook has to stay above the early return: React needs the same hooks to run on every
  // render.
  useStore(gestures);
  const note = gestures.dragNote;
  // Returning null keeps the component mounted and subscribed, so the next drag's note appears
  // without a render of the parent.
  if (note === null) return null;
  // Later styles win, so `dragNote` replaces the small font size of `note` and keeps its
  // background and padding.
  return (
    <Text style={[styles.note, styles.dragNote]} testID="drag_note">
      {note}
    </Text>
  );
}

/**
 * `Record<MarkKind, string>` makes the compiler ask for a label when a kind is added. The row list
 * in `IntroOutroPanel` is written out separately and has to be extended by hand.
 */
const MARK_LABELS: Record<MarkKind, string> = { intro: '片头', outro: '片尾' };

/** "片头" and "片尾": set at the position playing, moved by 5 s, cleared. Two short rows at the top, above the pause button. */
function IntroOutroPanel({ introOutro }: { introOutro: IntroOutro }) {
  return (
    <View style={styles.panel} testID="intro_outro_panel">
      {(['intro', 'outro'] as const).map((kind) => {
        // Null means not set: it shows "未设置" and disables -5秒, +5秒 and 清除, while the label button
        // stays enabled because it is what sets the mark. A mark at 0 is not null, so it shows
        // "00:00" and can still be moved or cleared.
        const mark = introOutro.marks[kind];
        const label = MARK_LABELS[kind];
        // `adjust` receives a direction, -1 or 1, not a number of seconds. The clock text follows
        // `formatClock`: a mark at 65 reads "01:05", one at 3665 "1:01:05". Only the intro row
        // carries "关闭"; the outro row ends in an empty view of the same width so that both rows
        // line up.
        return (
          <View key={kind} style={styles.panelRow}>
            <TVFocusable onTap={() => introOutro.setHere(kind)} accessibilityLabel={label} style={[styles.button, styles.strong]}>
              <Text style={styles.buttonText}>{label}</Text>
            </TVFocusable>
            <Text style={styles.mark} testID={`${kind}_mark`}>
              {mark === null ? '未设置' : formatClock(mark)}
            </Text>
            <TVFocusable onTap={() => introOutro.adjust(kind, -1)} accessibilityLabel={`${label}-5秒`} disabled={mark === null} style={styles.button}>
              <Text style={styles.buttonText}>-5秒</Text>
            </TVFocusable>
            <TVFocusable onTap={() => introOutro.adjust(kind, 1)} accessibilityLabel={`${label}+5秒`} disabled={mark === null} style={styles.button}>
              <Text style={styles.buttonText}>+5秒</Text>
            </TVFocusable>
            <TVFocusable onTap={() => introOutro.clearMark(kind)} accessibilityLabel={`清除${label}`} disabled={mark === null} style={styles.button}>
              <Text style={styles.buttonText}>清除</Text>
            </TVFocusable>
            {kind === 'intro' ? (
              <TVFocusable onTap={() => introOutro.togglePanel()} accessibilityLabel="关闭片头片尾" style={[styles.button, styles.close]}>
                <Text style={styles.buttonText}>关闭</Text>
              </TVFocusable>
            ) : (
              <View style={styles.close} />
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The fixed widths of `mark` (52) and `close` (44), with `tabular-nums`, keep the buttons in place
 * while the digits change or "未设置" gives way to a time.
 */
const styles = StyleSheet.create({
  top: { position: 'absolute', top: spacing.md, left: 0, right: 0, alignItems: 'center', gap: spacing.xs },
  note: {
    color: colors.white,
    fontSize: fontSizes.small,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    overflow: 'hidden',
  },
  dragNote: { fontSize: fontSizes.subtitle, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  skipped: {
    position: 'absolute',
    top: 48,
    left: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 4,
    paddingLeft: spacing.sm,
  },
  noteText: { color: colors.white, fontSize: fontSizes.small },
  button: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs, borderRadius: 4 },
  strong: { backgroundColor: colors.primary },
  buttonText: { color: colors.white, fontSize: fontSizes.small },
  panel: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    backgroundColor: 'rgba(0,0,0,0.85)',
    borderRadius: 6,
    padding: spacing.xs,
    gap: spacing.xxs,
  },
  panelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  mark: { color: colors.white70, fontSize: fontSizes.small, width: 52, textAlign: 'center', fontVariant: ['tabular-nums'] },
  close: { width: 44, alignItems: 'center' },
});
