import MaterialIcons from '@/common/ui/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import { dialogBoxStyle } from '@/common/ui/dialog_host';

import type { AppInfo } from './home_page_state';
import { Logo } from './logo';

/** The about dialog (`_showAboutDialog`), showing the values it was opened with. */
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
  name: { color: colors.white, fontSize: 20, fontWeight: 'bold', marginTop: spacing.lg },
  version: { color: colors.grey, fontSize: fontSizes.body, marginTop: spacing.sm },
  siteLabel: { color: colors.grey, fontSize: fontSizes.small, marginTop: spacing.lg },
  site: { color: colors.primary, fontSize: fontSizes.subtitle, fontWeight: 'bold', marginTop: spacing.xs },
  button: { alignSelf: 'flex-end', marginTop: spacing.lg, paddingHorizontal: spacing.md, paddingVertical: 10 },
  buttonText: { color: colors.primary, fontSize: fontSizes.body, fontWeight: '500' },
});
