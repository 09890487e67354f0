import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import { dialogBoxStyle } from '@/common/ui/dialog_host';
import MaterialIcons from '@/common/ui/material_icons';
import { TVFocusable } from '@/widgets/tv_focusable';

import type { AppInfo } from './home_page_state';
import { Logo } from './logo';


/** The about dialog (`showAboutDialog`), showing the values it was opened with. */
export function AboutDialog({ info, onClose }: { info: AppInfo; onClose: () => void }) {
  return (
    <View style={styles.box} testID="about-dialog" accessibilityRole="alert">
      <Logo width={100} testID="about-logo" fallback={<MaterialIcons name="movie" size={50} color={colors.primary} />} />
      <Text style={styles.name}>{info.name}</Text>
      <Text style={styles.version}>{'版本号：v' + info.version}</Text>
      {info.latest !== null ? <Text style={styles.latest}>{'最新版本：v' + info.latest}</Text> : null}
      {info.site !== '' ? (
        <>
          <Text style={styles.siteLabel}>官方网址</Text>
          <Text style={styles.site}>{info.site}</Text>
        </>
      ) : null}
      <TVFocusable onTap={onClose} style={styles.button}>
        <Text style={styles.buttonText}>确定</Text>
      </TVFocusable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...dialogBoxStyle, alignItems: 'center' },
  name: { color: colors.white, fontSize: 20, fontWeight: 'bold', marginTop: spacing.lg },
  version: { color: colors.grey, fontSize: fontSizes.body, marginTop: spacing.sm },
  latest: { color: colors.primary, fontSize: fontSizes.body, marginTop: spacing.xs },
  siteLabel: { color: colors.grey, fontSize: fontSizes.small, marginTop: spacing.lg },
  site: { color: colors.primary, fontSize: fontSizes.subtitle, fontWeight: 'bold', marginTop: spacing.xs },
  button: { alignSelf: 'flex-end', marginTop: spacing.lg, paddingHorizontal: spacing.md, paddingVertical: 10 },
  buttonText: { color: colors.primary, fontSize: fontSizes.body, fontWeight: '500' },
});
