import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import { dialogBoxStyle } from '@/common/ui/dialog_host';
import { Label } from '@/common/ui/label';
import MaterialIcons from '@/common/ui/material_icons';
import { TVFocusable } from '@/widgets/tv_focusable';

import type { AppInfo } from './home_page_state';
import { Logo } from './logo';


/**
 * The about dialog (`showAboutDialog`), showing the values it was opened with. The name, the
 * versions and the site come from the server: each is cut to its lines, and they scroll above
 * "确定", which stays on screen however tall the screen is not.
 */
export function AboutDialog({ info, onClose }: { info: AppInfo; onClose: () => void }) {
  return (
    <View style={styles.box} testID="about-dialog" accessibilityRole="alert">
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Logo width={100} testID="about-logo" fallback={<MaterialIcons name="movie" size={50} color={colors.primary} />} />
        <Label style={styles.name} lines={2} testID="about-name">
          {info.name}
        </Label>
        <Label style={styles.version} testID="about-version">
          {'版本号：v' + info.version}
        </Label>
        {info.latest !== null ? <Label style={styles.latest}>{'最新版本：v' + info.latest}</Label> : null}
        {info.site !== '' ? (
          <>
            <Text style={styles.siteLabel}>官方网址</Text>
            <Label style={styles.site} lines={2} testID="about-site">
              {info.site}
            </Label>
          </>
        ) : null}
      </ScrollView>
      <TVFocusable onTap={onClose} style={styles.button} testID="about-ok">
        <Text style={styles.buttonText}>确定</Text>
      </TVFocusable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...dialogBoxStyle, maxHeight: '100%', alignItems: 'stretch' },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { alignItems: 'center' },
  name: { color: colors.white, fontSize: 20, fontWeight: 'bold', marginTop: spacing.lg, textAlign: 'center' },
  version: { color: colors.grey, fontSize: fontSizes.body, marginTop: spacing.sm },
  latest: { color: colors.primary, fontSize: fontSizes.body, marginTop: spacing.xs },
  siteLabel: { color: colors.grey, fontSize: fontSizes.small, marginTop: spacing.lg },
  site: { color: colors.primary, fontSize: fontSizes.subtitle, fontWeight: 'bold', marginTop: spacing.xs, textAlign: 'center' },
  button: { alignSelf: 'flex-end', marginTop: spacing.lg, paddingHorizontal: spacing.md, paddingVertical: 10 },
  buttonText: { color: colors.primary, fontSize: fontSizes.body, fontWeight: '500' },
});
