import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, fontSizes } from '@/common/theme';
import { AppBarButton } from '@/common/ui/app_bar_button';
import { CentredSpinner } from '@/common/ui/centred_spinner';
import { DialogHostView } from '@/common/ui/dialog_host';
import { gridLayout } from '@/common/ui/poster_grid';
import { ScreenAppBar } from '@/common/ui/screen_app_bar';

import { ClearDialog } from './clear_dialog';
import type { HistoryPageState } from './history_page_state';
import { HistoryTile } from './history_tile';


/** Two columns on a phone; a wider window gets as many as keep tiles at least this wide. */
const HISTORY_GRID = { minColumns: 2, minCellWidth: 170, aspect: 1.4 };
const COLUMN_GAP = 10;
const ROW_GAP = 15;
const SIDE = 10;

/** The watch-history screen, derived from its state on every rebuild. */
export function HistoryPageView({ state }: { state: HistoryPageState }) {
  return (
    <View style={styles.root} testID="history_page">
      <HistoryAppBar state={state} />
      <View style={styles.body}>
        <HistoryBody state={state} />
      </View>
      <DialogHostView
        host={state.dialogs}
        renderDialog={(_dialog, close) => <ClearDialog onCancel={close} onConfirm={() => state.onClearConfirmed()} />}
      />
    </View>
  );
}

function HistoryAppBar({ state }: { state: HistoryPageState }) {
  return (
    <ScreenAppBar testID="history-app-bar">
      <AppBarButton icon="arrow-back" label="返回" testID="history-back" onPress={() => state.goBack()} />
      <Text style={styles.title} numberOfLines={1}>
        观看历史
      </Text>
      {state.history.length > 0 ? (
        <AppBarButton icon="delete-outline" label="清空历史" testID="history-delete" onPress={() => state.confirmClear()} />
      ) : null}
    </ScreenAppBar>
  );
}

/** The spinner while the first read runs, else the empty text or the grid. */
function HistoryBody({ state }: { state: HistoryPageState }) {
  if (state.isLoading) return <CentredSpinner size={40} lineWidth={7} periodMs={1200} color={colors.primary} />;
  if (state.history.length === 0) {
    return (
      <View style={styles.centre} testID="history-empty">
        <Text style={styles.emptyText}>暂无观看历史</Text>
      </View>
    );
  }
  return <HistoryGrid state={state} />;
}

function HistoryGrid({ state }: { state: HistoryPageState }) {
  const { width } = useWindowDimensions();
  const { columns, width: cellWidth, height: cellHeight } = gridLayout(width, HISTORY_GRID);
  return (
    <FlatList
      testID="history-grid"
      data={state.history}
      // A list cannot change its column count in place: another count is another list.
      key={columns}
      numColumns={columns}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item, index }) => (
        <HistoryTile entry={item} width={cellWidth} height={cellHeight} onPress={() => state.openDetail(item)} autoFocus={index === 0} />
      )}
      columnWrapperStyle={styles.gridRow}
      contentContainerStyle={styles.content}
      initialNumToRender={10}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  title: { flex: 1, color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.white24, fontSize: fontSizes.subtitle },
  content: { paddingTop: SIDE, paddingBottom: 20 },
  gridRow: { columnGap: COLUMN_GAP, paddingHorizontal: SIDE, marginBottom: ROW_GAP },
});
