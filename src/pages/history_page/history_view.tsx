import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../common/theme';
import { DialogHostView } from '../../common/ui/dialog_host';
import { CentredSpinner } from '../../common/ui/ring_spinner';
import type { _HistoryPageState } from './history_state';
import { HistoryTile } from './history_tile';

const APP_BAR_HEIGHT = 56;
const COLUMNS = 2;
const CELL_ASPECT = 1.4;
const COLUMN_GAP = 10;
const ROW_GAP = 15;
const SIDE = 10;

/** The watch-history screen, derived from its state on every rebuild. */
export function HistoryView({ state }: { state: _HistoryPageState }) {
  return (
    <View style={styles.root} testID="history_page">
      <HistoryAppBar state={state} />
      <View style={styles.body}>{_buildBody(state)}</View>
      <DialogHostView host={state._dialogs} />
    </View>
  );
}

function HistoryAppBar({ state }: { state: _HistoryPageState }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top, height: insets.top + APP_BAR_HEIGHT }]} testID="history-app-bar">
      <Pressable onPress={() => state._goBack()} accessibilityRole="button" accessibilityLabel="返回" testID="history-back" style={styles.iconButton}>
        <MaterialIcons name="arrow-back" size={24} color={colors.white} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        观看历史
      </Text>
      {state._history.length > 0 ? (
        <Pressable
          onPress={() => state._confirmClear()}
          accessibilityRole="button"
          accessibilityLabel="清空历史"
          testID="history-delete"
          style={styles.iconButton}
        >
          <MaterialIcons name="delete-outline" size={24} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

function _buildBody(state: _HistoryPageState) {
  if (state._isLoading) return <CentredSpinner size={40} lineWidth={7} periodMs={1200} color={colors.primary} />;
  if (state._history.length === 0) {
    return (
      <View style={styles.centre} testID="history-empty">
        <Text style={styles.emptyText}>暂无观看历史</Text>
      </View>
    );
  }
  return <HistoryGrid state={state} />;
}

function HistoryGrid({ state }: { state: _HistoryPageState }) {
  const { width } = useWindowDimensions();
  const cellWidth = Math.max(0, (width - 2 * SIDE - (COLUMNS - 1) * COLUMN_GAP) / COLUMNS);
  const cellHeight = cellWidth / CELL_ASPECT;
  return (
    <FlatList
      testID="history-grid"
      data={state._history}
      numColumns={COLUMNS}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => (
        <HistoryTile entry={item} width={cellWidth} height={cellHeight} onPress={() => state._openDetail(item)} />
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
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.background },
  iconButton: { width: 56, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: colors.white, fontSize: 18, fontWeight: 'bold' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.white24, fontSize: 16 },
  content: { paddingTop: SIDE, paddingBottom: 20 },
  gridRow: { columnGap: COLUMN_GAP, paddingHorizontal: SIDE, marginBottom: ROW_GAP },
});
