import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../common/theme';
import { DialogHostView } from '../../common/ui/dialog_host';
import { RingSpinner } from '../../common/ui/ring_spinner';
import { BottomBar } from './bottom_bar';
import { CategoryTab } from './category_tab';
import { HomeTab } from './home_tab';
import type { _HomePageState } from './home_page_state';
import { Logo } from './logo';

const APP_BAR_HEIGHT = 56;

/** The whole home screen, derived from its state on every rebuild. */
export function HomePageView({ state }: { state: _HomePageState }) {
  return (
    <View style={styles.root} testID="home_page">
      <HomeAppBar state={state} />
      <View style={styles.content}>{_buildMainContent(state)}</View>
      <BottomBar state={state} />
      <DialogHostView host={state._dialogs} />
    </View>
  );
}

function HomeAppBar({ state }: { state: _HomePageState }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top, height: insets.top + APP_BAR_HEIGHT }]} testID="app-bar">
      <View style={styles.title}>
        <Logo height={30} testID="app-bar-logo" fallback={<Text style={styles.titleText}>Lorvane影院</Text>} />
      </View>
      <AppBarAction icon="search" label="搜索" onPress={() => state._openSearch()} />
      <AppBarAction icon="history" label="历史" onPress={() => state._openHistory()} />
      <AppBarAction icon="info-outline" label="关于" onPress={() => state._showAboutDialog()} />
    </View>
  );
}

function AppBarAction({ icon, label, onPress }: { icon: 'search' | 'history' | 'info-outline'; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={`app-bar-${icon}`} style={styles.action}>
      <MaterialIcons name={icon} size={24} color={colors.white} />
    </Pressable>
  );
}

/** What the content area shows: the error view, the loading view, or the selected tab. */
export function _buildMainContent(state: _HomePageState) {
  if (state._hasError) return _buildErrorUI(state);
  const home = state._selectedCategoryIndex === 0;
  if (state._isLoading && home && state._homeRows.size === 0 && state._videos.length === 0) return _buildLoadingView();
  // A tab of its own list each, so that a newly chosen tab starts at its top.
  return home ? <HomeTab key="home" state={state} /> : <CategoryTab key={`tab-${state._selectedCategoryIndex}`} state={state} />;
}

function _buildLoadingView() {
  return (
    <View style={styles.centre} testID="loading-view">
      <RingSpinner size={50} lineWidth={7} periodMs={1200} color={colors.primary} />
      <Text style={styles.loadingText}>正在努力加载中...</Text>
    </View>
  );
}

export function _buildErrorUI(state: _HomePageState) {
  return (
    <View style={styles.centre} testID="error-view">
      <MaterialIcons name="cloud-off" size={60} color={colors.white24} />
      <Text style={styles.errorTitle}>网络连接超时</Text>
      <Text style={styles.errorHint}>请检查网络设置后重试</Text>
      <Pressable onPress={() => void state._initData()} accessibilityRole="button" style={styles.retry} testID="retry-button">
        <MaterialIcons name="refresh" size={20} color={colors.white} />
        <Text style={styles.retryText}>立即重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.background, paddingHorizontal: 4 },
  title: { flex: 1, paddingLeft: 12, justifyContent: 'center' },
  titleText: { color: colors.primary, fontWeight: 'bold', fontSize: 20 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  loadingText: { color: colors.white70, marginTop: 20, fontSize: 14 },
  errorTitle: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginTop: 16 },
  errorHint: { color: colors.white54, fontSize: 14, marginTop: 8 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderRadius: 999,
    paddingHorizontal: 24,
    paddingVertical: 10,
    marginTop: 24,
    columnGap: 8,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.4)',
  },
  retryText: { color: colors.white, fontSize: 14, fontWeight: '500' },
});
