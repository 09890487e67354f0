import { StyleSheet, Text, View } from 'react-native';


import { APP_TITLE, colors, fontSizes, spacing } from '@/common/theme';
import { AppBarButton } from '@/common/ui/app_bar_button';
import { DialogHostView } from '@/common/ui/dialog_host';
import MaterialIcons from '@/common/ui/material_icons';
import { RetryButton } from '@/common/ui/retry_button';
import { RingSpinner } from '@/common/ui/ring_spinner';
import { ScreenAppBar } from '@/common/ui/screen_app_bar';
import { UpdateDialog } from '@/common/update_util';

import { BottomBar } from './bottom_bar';
import { RemoveContinueDialog } from './continue_row';
import { AboutDialog, CategoryTab } from './home_lazy_parts';
import type { HomePageState } from './home_page_state';
import { type LoadProblem, problemTexts } from './home_problem';
import { HomeRefreshButton } from './home_refresh';
import { HomeTab } from './home_tab';
import { Logo } from './logo';

/** The whole home screen, derived from its state on every rebuild. */
export function HomePageView({ state }: { state: HomePageState }) {
  return (
    <View style={styles.root} testID="home_page">
      <HomeAppBar
        onRefresh={() => state.onRefresh()}
        onSearch={() => state.openSearch()}
        onHistory={() => state.openHistory()}
        onAbout={() => state.showAboutDialog()}
      />
      <View style={styles.content}>
        <MainContent state={state} />
      </View>
      <BottomBar
        categories={state.categories}
        selectedIndex={state.selectedCategoryIndex}
        onNavTap={(index) => state.onNavTap(index)}
        barFocusRequest={state.backKey.barFocusRequest}
        onBarFocus={(focused) => state.backKey.setBarFocused(focused)}
      />
      <DialogHostView
        host={state.dialogs}
        renderDialog={(dialog, close) => {
          if (dialog.kind === 'about') return <AboutDialog info={dialog.info} onClose={close} />;
          if (dialog.kind === 'removeContinue') return <RemoveContinueDialog item={dialog.item} onCancel={close} onConfirm={() => void state.removeContinue(dialog.item, close)} />;
          return <UpdateDialog data={dialog} close={close} />;
        }}
      />
    </View>
  );
}

/** The logo, and the search, history and about buttons. */
function HomeAppBar({ onRefresh, onSearch, onHistory, onAbout }: { onRefresh: () => void; onSearch: () => void; onHistory: () => void; onAbout: () => void }) {
  return (
    <ScreenAppBar testID="app-bar">
      <View style={styles.title}>
        <Logo height={30} testID="app-bar-logo" fallback={<Text style={styles.titleText}>{APP_TITLE}</Text>} />
      </View>
      <HomeRefreshButton onRefresh={onRefresh} />
      <AppBarButton icon="search" label="搜索" testID="app-bar-search" onPress={onSearch} />
      <AppBarButton icon="history" label="历史" testID="app-bar-history" onPress={onHistory} />
      <AppBarButton icon="info-outline" label="关于" testID="app-bar-info-outline" onPress={onAbout} />
    </ScreenAppBar>
  );
}

/** The error view, the loading view, or the selected tab. */
function MainContent({ state }: { state: HomePageState }) {
  if (state.hasError) return <ProblemView problem={state.errorProblem} onRetry={() => void state.initData()} testID="error-view" />;
  const home = state.selectedCategoryIndex === 0;
  if (home && !state.isLoading && state.homeProblem !== null) {
    return <ProblemView problem={state.homeProblem} onRetry={() => void state.initData()} testID="home-problem" />;
  }
  if (state.isLoading && home && !hasHomeContent(state) && state.videos.length === 0) return <LoadingView />;
  const onRefresh = () => state.onRefresh();
  // A tab of its own list each, so that a newly chosen tab starts at its top.
  if (home) {
    return (
      <HomeTab
        key="home"
        heroVideo={state.heroVideo}
        heroPending={state.heroPending}
        continueWatching={state.continueWatching}
        homeRows={state.homeRows}
        isRefreshing={state.isRefreshing}
        openRecord={state.openRecord}
        playRecord={state.playRecord}
        onContinue={state.continue}
        onRemoveContinue={state.offerRemoveContinue}
        onRefresh={onRefresh}
      />
    );
  }
  return (
    <CategoryTab
      key={`tab-${state.selectedCategoryIndex}`}
      videos={state.videos}
      isLoading={state.isLoading}
      isRefreshing={state.isRefreshing}
      currentPage={state.currentPage}
      pageCount={state.pageCount}
      pageProblem={state.pageProblem}
      filters={{
        typeId: state.categories[state.selectedCategoryIndex]?.typeId ?? '',
        allCategories: state.allCategories,
        options: state.filterOptions,
        selectedSubTypeId: state.selectedSubTypeId,
        selectedYear: state.selectedYear,
        selectedArea: state.selectedArea,
        onSubType: (value) => state.selectSubType(value),
        onYear: (value) => state.selectYear(value),
        onArea: (value) => state.selectArea(value),
      }}
      openRecord={state.openRecord}
      onRefresh={onRefresh}
      previousPage={() => state.previousPage()}
      nextPage={() => state.nextPage()}
    />
  );
}

/** Something of the home tab has arrived (in this load), or the history's cards are there to show. */
function hasHomeContent(state: HomePageState): boolean {
  return state.homeArrived || state.continueWatching.length > 0;
}

function LoadingView() {
  return (
    <View style={styles.centre} testID="loading-view">
      <RingSpinner size={50} lineWidth={7} periodMs={1200} color={colors.primary} />
      <Text style={styles.loadingText}>正在努力加载中...</Text>
    </View>
  );
}

/** What a failed start-up (or a home tab with nothing to show) says, with its retry. */
function ProblemView({ problem, onRetry, testID }: { problem: LoadProblem; onRetry: () => void; testID: string }) {
  const { title, hint } = problemTexts(problem);
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialIcons name={problem.kind === 'timeout' ? 'cloud-off' : 'error-outline'} size={60} color={colors.white24} />
      <Text style={styles.errorTitle}>{title}</Text>
      <Text style={styles.errorHint}>{hint}</Text>
      <RetryButton label="立即重试" onPress={onRetry} autoFocus testID="retry-button" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  title: { flex: 1, paddingLeft: spacing.lg, justifyContent: 'center' },
  titleText: { color: colors.primary, fontWeight: 'bold', fontSize: 20 },
  content: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  loadingText: { color: colors.white70, marginTop: 20, fontSize: fontSizes.body },
  errorTitle: { color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold', marginTop: spacing.lg },
  errorHint: { color: colors.white54, fontSize: fontSizes.body, marginTop: spacing.sm, paddingHorizontal: spacing.xl, textAlign: 'center' },
});
