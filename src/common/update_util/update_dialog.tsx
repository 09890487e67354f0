import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import { TVFocusable } from '@/widgets/tv_focusable';

import { percentText, UPDATE_TEXTS } from './update_dialog_state';
import type { UpdateDialogData } from './update_util';

export interface UpdateDialogProps {
  /** The offer and the dialog's state, as the screen's dialog host holds them. */
  data: UpdateDialogData;
  /** Closes the dialog (its state is disposed with it). */
  close: () => void;
}

const PANEL_WIDTH = 450;
const BAR_HEIGHT = 8;

/** `_UpdateDialog`: version, description, download progress, "以后再说" and the main button. */
export function UpdateDialog({ data, close }: UpdateDialogProps) {
  const { offer, dialog } = data;
  useSyncExternalStore(dialog.subscribe, () => dialog.version, () => dialog.version);
  return (
    <View style={styles.panel} testID="update_dialog" accessibilityViewIsModal>
      <Text style={styles.title}>{'发现新版本 V' + offer.appVersion}</Text>
      <ScrollView style={styles.descScroll} contentContainerStyle={styles.descContent}>
        <Text style={styles.desc}>{offer.updateDesc}</Text>
      </ScrollView>
      {dialog.showsProgress ? <DownloadProgress progress={dialog._progress} /> : null}
      <View style={styles.buttons}>
        {dialog.showsLater ? (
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
        ) : null}
        <TVFocusable
          scale={1.1}
          onTap={() => void dialog._startDownload()}
          testID="update_main"
          child={
            <View style={styles.mainBox}>
              <Text style={styles.mainText}>{dialog._buttonText}</Text>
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
  title: { color: colors.white, fontSize: 24, fontWeight: 'bold' },
  descScroll: { flexGrow: 0, flexShrink: 1, marginTop: spacing.lg },
  descContent: { flexGrow: 0 },
  desc: { color: colors.white70, fontSize: fontSizes.subtitle, lineHeight: 24 },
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
