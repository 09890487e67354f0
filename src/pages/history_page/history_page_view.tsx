import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, fontSizes } from '@/common/theme';
import { AppBarButton } from '@/common/ui/app_bar_button';
import { CentredSpinner } from '@/common/ui/centred_spinner';
import { ConfirmDialog } from '@/common/ui/confirm_dialog';
import { DialogHostView } from '@/common/ui/dialog_host';
import { gridLayout, posterGridStyles } from '@/common/ui/poster_grid';
import { ScreenAppBar } from '@/common/ui/screen_app_bar';
import type { WatchEntry } from '@/domain/watch_history';
import { TVFocusable } from '@/widgets/tv_focusable';

import { ClearDialog } from './clear_dialog';
import type { HistoryPageState } from './history_page_state';
import { HistoryTile } from './history_tile';


/** Two columns on a phone; a wider window gets as many as keep tiles at least this wide. */
const HISTORY_GRID = { minColumns: 2, minCellWidth: 170, aspect: 1.4 };

/** The watch-history screen, derived from its state on every rebuild. */
export function HistoryPageView({ state }: { state: HistoryPageState }) {
  const hasEntries = state.history.length > 0;
  return (
    <View style={styles.root} testID="history_page">
      <HistoryAppBar
        hasEntries={hasEntries}
        editing={state.editing}
        onBack={() => state.goBack()}
        onEdit={(editing) => state.setEditing(editing)}
        onClear={() => state.confirmClear()}
      />
      <View style={styles.body}>
        {state.isLoading ? (
          <CentredSpinner size={40} lineWidth={7} periodMs={1200} color={colors.primary} />
        ) : hasEntries ? (
          <HistoryGrid entries={state.history} now={state.shownAt} editing={state.editing} onTap={state.tapTile} onLongPress={state.confirmRemove} />
        ) : (
          <View style={styles.centre} testID="history-empty">
            <Text style={styles.emptyText}>暂无观看历史</Text>
          </View>
        )}
      </View>
      <DialogHostView
        host={state.dialogs}
        renderDialog={(dialog, close) =>
          dialog.kind === 'confirmClear' ? (
            <ClearDialog onCancel={close} onConfirm={() => state.onClearConfirmed()} />
          ) : (
            <ConfirmDialog
              title="删除记录"
              message={removeMessage(dialog.entry)}
              confirmLabel="删除"
              onCancel={close}
              onConfirm={() => state.onRemoveConfirmed(dialog.entry, close)}
              testID="remove-history-dialog"
            />
          )
        }
      />
    </View>
  );
}

function removeMessage(entry: WatchEntry): string {
  const name = entry.title.name;
  return name === '' ? '确定要删除这条观看记录吗？' : `确定要删除“${name}”的观看记录吗？`;
}

interface AppBarProps {
  hasEntries: boolean;
  editing: boolean;
  onBack: () => void;
  onEdit: (editing: boolean) => void;
  onClear: () => void;
}

/** Back, the title, and while there are entries "编辑" (or "完成") and the clear button. */
function HistoryAppBar({ hasEntries, editing, onBack, onEdit, onClear }: AppBarProps) {
  return (
    <ScreenAppBar testID="history-app-bar">
      <AppBarButton icon="arrow-back" label="返回" testID="history-back" onPress={onBack} />
      <Text style={styles.title} numberOfLines={1}>
        观看历史
      </Text>
      {hasEntries ? (
        <TVFocusable onTap={() => onEdit(!editing)} testID="history-edit" style={styles.textButton} radius={18}>
          <Text style={[styles.textButtonLabel, editing && styles.doneLabel]}>{editing ? '完成' : '编辑'}</Text>
        </TVFocusable>
      ) : null}
      {hasEntries ? <AppBarButton icon="delete-outline" label="清空历史" testID="history-delete" onPress={onClear} /> : null}
    </ScreenAppBar>
  );
}

interface GridProps {
  entries: readonly WatchEntry[];
  /** When the list was read, for the tiles' day labels. */
  now: number;
  editing: boolean;
  onTap: (entry: WatchEntry) => void;
  onLongPress: (entry: WatchEntry) => void;
}

function HistoryGrid({ entries, now, editing, onTap, onLongPress }: GridProps) {
  const { width } = useWindowDimensions();
  const { columns, width: cellWidth, height: cellHeight } = gridLayout(width, HISTORY_GRID);
  return (
    <FlatList
      testID="history-grid"
      data={entries}
      // A list cannot change its column count in place: another count is another list.
      key={columns}
      numColumns={columns}
      keyExtractor={(item, i) => `${i}:${item.title.id ?? ''}`}
      // The tiles are memoised: a change of the edit mode or the list rebuilds the list's rows, not every tile's content.
      extraData={editing}
      renderItem={({ item, index }) => (
        <HistoryTile
          entry={item}
          width={cellWidth}
          height={cellHeight}
          now={now}
          editing={editing}
          onTap={onTap}
          onLongPress={onLongPress}
          autoFocus={index === 0}
        />
      )}
      columnWrapperStyle={posterGridStyles.row}
      contentContainerStyle={styles.content}
      initialNumToRender={10}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  title: { flex: 1, color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold' },
  textButton: { height: 36, paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  textButtonLabel: { color: colors.white, fontSize: fontSizes.body },
  doneLabel: { color: colors.primary, fontWeight: 'bold' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.white24, fontSize: fontSizes.subtitle },
  content: { paddingTop: 10, paddingBottom: 20 },
});
