import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStore } from '@/common/store';
import { colors, fontSizes, spacing } from '@/common/theme';
import { TVFocusable } from '@/widgets/tv_focusable';

import { percentText, UPDATE_TEXTS, type UpdateDialogData } from './update_dialog_state';
import { dialogTexts } from './update_offer';

// The dialog's state comes with its view, in the one chunk the dialog's code is fetched as.
export { UpdateDialogState } from './update_dialog_state';


export interface UpdateDialogProps {
  /** The offer and the dialog's state, as the screen's dialog host holds them. */
  data: UpdateDialogData;
  /** Closes the dialog (its state is disposed with it). */
  close: () => void;
}

const PANEL_WIDTH = 450;
const BAR_HEIGHT = 8;

/**
 * `UpdateDialog`: version, description, download progress, "以后再说" and the main button.
 * The version and the description are cut to a dialog's measure and scroll inside it, so the
 * progress and the buttons always stay on screen. "以后再说" is there in every state: during
 * a download it cancels it, once downloaded it closes the dialog all the same.
 */
export function UpdateDialog({ data, close }: UpdateDialogProps) {
  const { offer, dialog } = data;
  useStore(dialog);
  const { title, desc } = dialogTexts(offer);
  return (
    <View style={styles.panel} testID="update_dialog" accessibilityViewIsModal>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} testID="update_body" focusable={false}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.desc}>{desc}</Text>
      </ScrollView>
      {dialog.showsProgress ? <DownloadProgress progress={dialog.progress} /> : null}
      <View style={styles.buttons}>
        <TVFocusable
          scale={1.1}
          onTap={close}
          testID="update_later"
          child={
            <View style={styles.laterBox}>
              <Text style={styles.laterText}>{UPDATE_TEXTS.later}</Text>
            </View>
          }
        />
        <TVFocusable
          scale={1.1}
          onTap={() => void dialog.startDownload()}
          testID="update_main"
          child={
            <View style={styles.mainBox}>
              <Text style={styles.mainText}>{dialog.buttonText}</Text>
            </View>
          }
        />
      </View>
    </View>
  );
}

function DownloadProgress({ progress }: { progress: number }) {
  return (
    <View style={styles.progress}>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
        testID="update_progress"
      >
        <View style={[styles.bar, { width: `${progress * 100}%` }]} />
      </View>
      <Text style={styles.percent}>{percentText(progress)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: PANEL_WIDTH,
    maxWidth: '100%',
    maxHeight: '100%',
    backgroundColor: colors.dialog,
    borderRadius: 16,
    padding: spacing.xl,
    alignItems: 'stretch',
  },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { flexGrow: 0 },
  title: { color: colors.white, fontSize: 24, fontWeight: 'bold' },
  desc: { color: colors.white70, fontSize: fontSizes.subtitle, lineHeight: 24, marginTop: spacing.lg },
  progress: { marginTop: 20 },
  track: { height: BAR_HEIGHT, backgroundColor: colors.white10, overflow: 'hidden' },
  bar: { height: BAR_HEIGHT, backgroundColor: colors.primary },
  percent: { color: colors.primary, fontSize: fontSizes.body, marginTop: spacing.sm },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: spacing.xl, gap: spacing.md },
  laterBox: { paddingHorizontal: spacing.lg, paddingVertical: 10 },
  laterText: { color: colors.grey, fontSize: fontSizes.subtitle },
  mainBox: { backgroundColor: colors.primary, borderRadius: 8, paddingHorizontal: 20, paddingVertical: 10 },
  mainText: { color: colors.white, fontSize: fontSizes.subtitle, fontWeight: 'bold' },
});
