/*
 * Draws the two on-screen parts of starting a cast: a button laid over the picture, and a bottom
 * sheet that lists the renderers a search has found. Both are stateless: what they show comes from
 * props, and presses go out through callbacks, so the search and the session stay with the caller.
 * The sheet reads a `CastPicker`, which `CastState` replaces with a new object at each step of a
 * search: empty and searching first, then one device longer per answer, then the final list with
 * searching off.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CastDevice } from '@/cast';
import { colors, fontSizes, spacing } from '@/common/theme';
import MaterialIcons from '@/common/ui/material_icons';
import { RingSpinner } from '@/common/ui/ring_spinner';
import { TVFocusable } from '@/widgets/tv_focusable';

import { CAST_NO_DEVICES_HELP, CAST_NO_DEVICES_TEXT, CAST_SEARCHING_TEXT, type CastPicker } from './cast_state';

/** The "投屏" control over the picture; disabled, with its reason, for an episode that cannot be cast. */
export interface CastButtonProps {
  /**
   * Null enables the button. The test is against null, so even an empty string disables it.
   */
  blockedReason: string | null;
  onPress(): void;
}

/**
 * `top` comes from the caller because the row's own style fixes only its right edge; a reason
 * therefore widens the row to the left and the icon keeps its place.
 */
export function CastButton({ blockedReason, onPress, top }: CastButtonProps & { top: number }) {
  // With `box-none` the row itself takes no touches, so a tap beside the button or the reason
  // reaches what lies beneath.
  return (
    <View style={[styles.castButtonRow, { top }]} pointerEvents="box-none">
      {blockedReason !== null && (
        <Text style={styles.blocked} testID="cast_blocked_reason">
          {blockedReason}
        </Text>
      )}
      <TVFocusable onTap={onPress} disabled={blockedReason !== null} accessibilityLabel="投屏" hitSlop={8} radius={999} style={styles.castButton} testID="cast_button">
        <MaterialIcons name="cast" size={22} color={blockedReason !== null ? colors.white54 : colors.white} />
      </TVFocusable>
    </View>
  );
}

export interface CastDeviceListProps {
  /**
   * Not nullable, while `CastState.picker` is null when the list is closed, so the caller must
   * leave this component out then.
   */
  picker: CastPicker;
  /**
   * May be called while the search is still running; `CastState.choose` closes the picker, and
   * with it the search, before it opens a session.
   */
  onChoose(device: CastDevice): void;
  /**
   * Offered once `searching` is false, whether or not devices were found.
   */
  onSearchAgain(): void;
  onClose(): void;
}

/** The renderers found on the network, listed as they answer; none after the search: why, and "重新搜索". */
export function CastDeviceList({ picker, onChoose, onSearchAgain, onClose }: CastDeviceListProps) {
  // An empty list means failure only after the search has ended. With no devices and `searching`
  // true the spinner shows; with no devices and `searching` false the help text does.
  const none = !picker.searching && picker.devices.length === 0;
  // Devices are keyed by `id`, so two entries with the same id would clash in React. The spinner
  // sits below the list, so devices can already be picked while others are still answering.
  return (
    <View style={styles.shade} testID="cast_device_list">
      <View style={styles.sheet}>
        <View style={styles.head}>
          <Text style={styles.title}>选择投屏设备</Text>
          <TVFocusable onTap={onClose} accessibilityLabel="关闭" hitSlop={8}>
            <Text style={styles.link}>关闭</Text>
          </TVFocusable>
        </View>
        <ScrollView style={styles.list}>
          {picker.devices.map((device) => (
            <TVFocusable key={device.id} onTap={() => onChoose(device)} accessibilityLabel={device.name} style={styles.device} scale={1.02}>
              <MaterialIcons name="tv" size={20} color={colors.white70} />
              <Text style={styles.deviceName} numberOfLines={1}>
                {device.name}
              </Text>
            </TVFocusable>
          ))}
        </ScrollView>
        {picker.searching && (
          <View style={styles.searching}>
            <RingSpinner size={18} lineWidth={2} />
            <Text style={styles.note}>{CAST_SEARCHING_TEXT}</Text>
          </View>
        )}
        {none && (
          <View style={styles.none}>
            <Text style={styles.noneText}>{CAST_NO_DEVICES_TEXT}</Text>
            <Text style={styles.note}>{CAST_NO_DEVICES_HELP}</Text>
          </View>
        )}
        {!picker.searching && (
          <TVFocusable onTap={onSearchAgain} accessibilityLabel="重新搜索" style={styles.again}>
            <Text style={styles.againText}>重新搜索</Text>
          </TVFocusable>
        )}
      </View>
    </View>
  );
}

/**
 * `flexGrow: 0` on the list keeps a short one from stretching the sheet, while a long one scrolls
 * inside the sheet's 70% limit.
 */
const styles = StyleSheet.create({
  castButtonRow: { position: 'absolute', right: spacing.sm, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  castButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  blocked: { color: colors.white70, fontSize: fontSizes.caption, backgroundColor: colors.black54, borderRadius: 4, paddingHorizontal: spacing.xs },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.dialog, borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: spacing.lg, gap: spacing.md, maxHeight: '70%' },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { color: colors.white, fontSize: fontSizes.subtitle, fontWeight: 'bold' },
  link: { color: colors.white70, fontSize: fontSizes.body },
  list: { flexGrow: 0 },
  device: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md, paddingHorizontal: spacing.sm, borderRadius: 6 },
  deviceName: { color: colors.white, fontSize: fontSizes.body, flex: 1 },
  searching: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  note: { color: colors.white54, fontSize: fontSizes.small },
  none: { gap: spacing.xs },
  noneText: { color: colors.white, fontSize: fontSizes.body },
  again: { alignSelf: 'flex-start', backgroundColor: colors.primary, borderRadius: 4, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  againText: { color: colors.white, fontSize: fontSizes.body },
});
