import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme';
import type { AppInfo } from './home_page_state';
import { Logo } from './logo';
import { dialogBoxStyle } from '../../common/ui/dialog_host';

/** The about dialog's content, showing the values it was opened with. */
export function renderAboutDialog(info: AppInfo, close: () => void) {
  return <AboutDialog info={info} onClose={close} />;
}

export function AboutDialog({ info, onClose }: { info: AppInfo; onClose: () => void }) {
  return (
    <View style={styles.box} testID="about-dialog" accessibilityRole="alert">
      <Logo width={100} testID="about-logo" fallback={<MaterialIcons name="movie" size={50} color={colors.primary} />} />
      <Text style={styles.name}>{info.name}</Text>
      <Text style={styles.version}>{'版本号：v' + info.version}</Text>
      {info.site !== '' ? (
        <>
          <Text style={styles.siteLabel}>官方网址</Text>
          <Text style={styles.site}>{info.site}</Text>
        </>
      ) : null}
      <Pressable onPress={onClose} style={styles.button} accessibilityRole="button">
        <Text style={styles.buttonText}>确定</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...dialogBoxStyle, alignItems: 'center' },
  name: { color: colors.white, fontSize: 20, fontWeight: 'bold', marginTop: 16 },
  version: { color: colors.grey, fontSize: 14, marginTop: 8 },
  siteLabel: { color: colors.grey, fontSize: 12, marginTop: 16 },
  site: { color: colors.primary, fontSize: 16, fontWeight: 'bold', marginTop: 4 },
  button: { alignSelf: 'flex-end', marginTop: 16, paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: { color: colors.primary, fontSize: 14, fontWeight: '500' },
});
