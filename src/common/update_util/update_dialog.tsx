import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TVFocusable } from '../../widgets/tv_focusable';
import { useScreenState } from '../screen_state';
import { colors } from '../theme';
import { _UpdateDialogState, percentText, UpdateDialogServices, UPDATE_TEXTS } from './update_dialog_state';

export interface UpdateDialogProps {
  appVersion: string;
  downloadUrl: string;
  updateDesc: string;
  services: UpdateDialogServices;
  /** Closes the dialog (its state is disposed with it). */
  close: () => void;
}

const PANEL_WIDTH = 450;
const BAR_HEIGHT = 8;

/** The update offer: version, description, download progress, "以后再说" and the main button. */
export function UpdateDialog({ appVersion, downloadUrl, updateDesc, services, close }: UpdateDialogProps) {
  const state = useScreenState(() => new _UpdateDialogState(downloadUrl, services));
  return (
    <View style={styles.panel} testID="update_dialog" accessibilityViewIsModal>
      <Text style={styles.title}>{'发现新版本 V' + appVersion}</Text>
      <ScrollView style={styles.descScroll} contentContainerStyle={styles.descContent}>
        <Text style={styles.desc}>{updateDesc}</Text>
      </ScrollView>
      {state.showsProgress ? _buildProgress(state._progress) : null}
      <View style={styles.buttons}>
        {state.showsLater ? (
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
          onTap={() => void state._startDownload()}
          testID="update_main"
          child={
            <View style={styles.mainBox}>
              <Text style={styles.mainText}>{state._buttonText}</Text>
            </View>
          }
        />
      </View>
    </View>
  );
}

/** The dialog under the name the update check knows it by. */
export const _UpdateDialog = UpdateDialog;

function _buildProgress(progress: number) {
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
    padding: 24,
    alignItems: 'stretch',
  },
  title: { color: colors.white, fontSize: 24, fontWeight: 'bold' },
  descScroll: { flexGrow: 0, flexShrink: 1, marginTop: 16 },
  descContent: { flexGrow: 0 },
  desc: { color: colors.white70, fontSize: 16, lineHeight: 24 },
  progress: { marginTop: 20 },
  track: { height: BAR_HEIGHT, backgroundColor: colors.white10, overflow: 'hidden' },
  bar: { height: BAR_HEIGHT, backgroundColor: colors.primary },
  percent: { color: colors.primary, fontSize: 14, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 24, gap: 12 },
  laterBox: { paddingHorizontal: 16, paddingVertical: 10 },
  laterText: { color: colors.grey, fontSize: 16 },
  mainBox: { backgroundColor: colors.primary, borderRadius: 8, paddingHorizontal: 20, paddingVertical: 10 },
  mainText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
