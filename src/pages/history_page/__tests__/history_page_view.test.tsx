/*
 * Renders the history screen over a real HistoryPageState and an in-memory store, then presses
 * what a user would press. Checks go both ways: what is on the screen, and what the store holds
 * afterwards. Mounting starts the load, which finishes asynchronously, so a test waits inside
 * act() before it looks for tiles. The clock is fixed, which makes the day labels predictable.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { useScreenState } from '@/common/screen_state';
import { WATCH_HISTORY_KEY } from '@/domain/watch_history';
import { createMemoryPreferences, type PreferencesStore } from '@/platform/preferences_types';
import { RecordingNavigator, renderScreen } from '@/test_support';

import { HistoryPageState } from '../history_page_state';
import { HistoryPageView } from '../history_page_view';


/** Subscribes to the state as the screen does, starting it on mount. */
function Screen({ page }: { page: HistoryPageState }) {
  // The factory hands over the page built by the test, so the test and the screen share one state.
  return <HistoryPageView state={useScreenState(() => page)} />;
}

/** 10 March 2027, noon, local time. */
const NOW = new Date(2027, 2, 10, 12).getTime();

/**
 * `store` is used through the default alone; a test that passes its own `preferences` decides
 * itself when and what the page opens.
 */
function renderPage(store: PreferencesStore, preferences: () => Promise<PreferencesStore> = async () => store) {
  // Keys play no part here: subscribing does nothing and returns an unsubscribe that does nothing.
  const page = new HistoryPageState({ navigator: new RecordingNavigator(), preferences, now: () => NOW, subscribeKeys: () => () => {} });
  renderScreen(<Screen page={page} />);
  return page;
}

const stored = (list: unknown) => createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify(list) });

describe('HistoryPageView', () => {
  it('shows the spinner and no delete button first; with nothing stored, the empty text and still no button', async () => {
    // Holds the store back, so that the loading screen can be looked at for as long as the test
    // needs.
    let open!: (store: PreferencesStore) => void;
    const opening = new Promise<PreferencesStore>((resolve) => (open = resolve));
    renderPage(createMemoryPreferences(), () => opening);
    expect(screen.getByTestId('ring-spinner')).toBeTruthy();
    expect(screen.queryByTestId('history-delete')).toBeNull();
    await act(async () => open(createMemoryPreferences()));
    expect(screen.getByText('暂无观看历史')).toBeTruthy();
    expect(screen.queryByTestId('ring-spinner')).toBeNull();
    expect(screen.queryByTestId('history-delete')).toBeNull();
  });

  it('shows each entry with its title, episode and progress, what it can of mistyped ones', async () => {
    renderPage(
      stored([
        { vod_id: 1, vod_name: '长街', vod_pic: '', episode_name: '第2集', position: 30, duration: 120 },
        { vod_id: 2, vod_name: null, position: 30, duration: 0 },
        { vod_id: 3, vod_name: 42, vod_pic: 7, episode_name: '', position: 'x', duration: [] },
      ]),
    );
    // An empty async act() lets the load started on mount finish and its render be applied; before
    // that there are no tiles.
    await act(async () => {});
    const tiles = screen.getAllByTestId('history-tile');
    expect(tiles).toHaveLength(3);
    expect(within(tiles[0]).getByText('长街')).toBeTruthy();
    expect(within(tiles[0]).getByText('看到：第2集')).toBeTruthy();
    // A missing episode name falls back to a default, while an empty one, as in the third tile, is
    // shown as it is.
    expect(within(tiles[1]).getByText('看到：第一集')).toBeTruthy();
    expect(within(tiles[2]).getByText('42')).toBeTruthy();
    expect(within(tiles[2]).getByText('看到：')).toBeTruthy();
    const fills = screen.getAllByTestId('history-progress-fill').map((fill) => fill.props.style);
    // A style may be an object or an array, so it is flattened and merged, later values winning.
    // 30 of 120 gives 25%; a duration of 0 and the mistyped values give 0% instead of a broken
    // width.
    expect(fills.map((style) => Object.assign({}, ...[style].flat()).width)).toEqual(['25%', '0%', '0%']);
    expect(screen.getByTestId('history-delete')).toBeTruthy();
  });

  it('"取消" leaves the history as it was', async () => {
    const store = stored([{ vod_id: 1, vod_name: '长街' }]);
    renderPage(store);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('history-delete'));
    expect(screen.getByText('清空历史')).toBeTruthy();
    expect(screen.getByText('确定要清空所有播放记录吗？')).toBeTruthy();
    // Pressed inside an async act(), so that anything a wrong handler did to the store would have
    // happened before the checks.
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(screen.queryByText('清空历史')).toBeNull();
    expect(screen.getByText('长街')).toBeTruthy();
    // The screen alone would not prove this: the stored list has to be there too.
    expect(store.getString(WATCH_HISTORY_KEY)).not.toBeNull();
  });

  it('a tap outside the confirmation closes it as "取消" does', async () => {
    const store = stored([{ vod_id: 1, vod_name: '长街' }]);
    renderPage(store);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('history-delete'));
    // Goes through the dialog's dismissible barrier, not through a button, and must end in the
    // same state.
    await act(async () => fireEvent.press(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByText('清空历史')).toBeNull();
    expect(screen.getByText('长街')).toBeTruthy();
    expect(store.getString(WATCH_HISTORY_KEY)).not.toBeNull();
  });

  it('"确定" empties the stored history and the grid, and the delete button goes', async () => {
    const store = stored([{ vod_id: 1, vod_name: '长街' }]);
    renderPage(store);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('history-delete'));
    await act(async () => fireEvent.press(screen.getByText('确定')));
    expect(screen.queryByText('清空历史')).toBeNull();
    expect(screen.getByText('暂无观看历史')).toBeTruthy();
    expect(screen.queryByTestId('history-delete')).toBeNull();
    // The key itself is gone, rather than an empty list being stored under it.
    expect(store.getString(WATCH_HISTORY_KEY)).toBeNull();
  });

  it('each tile says when it was last watched; an entry without a stored time says nothing', async () => {
    // Counted back from noon on 10 March: one minute is the same day, one day is yesterday, three
    // days are still counted, and nine days reach 1 March, shown as a date.
    const day = 86_400_000;
    renderPage(
      stored([
        { vod_id: 1, vod_name: '一', time: NOW - 60_000 },
        { vod_id: 2, vod_name: '二', time: NOW - day },
        { vod_id: 3, vod_name: '三', time: NOW - 3 * day },
        { vod_id: 4, vod_name: '四', time: NOW - 9 * day },
        { vod_id: 5, vod_name: '五' },
      ]),
    );
    await act(async () => {});
    // A tile without a stored time has no label element at all; `?? null` turns that into a value
    // the list can be compared with.
    const labels = screen.getAllByTestId('history-tile').map((tile) => within(tile).queryByTestId('history-watched')?.props.children ?? null);
    expect(labels).toEqual(['今天', '昨天', '3天前', '3月1日', null]);
  });

  it('a long press asks once; "删除" removes that title alone, "取消" nothing', async () => {
    const store = stored([
      { vod_id: 1, vod_name: '长街' },
      { vod_id: 2, vod_name: '烈火' },
    ]);
    renderPage(store);
    await act(async () => {});
    // Aimed at the second tile, so removing the first one by mistake would show up below.
    fireEvent(screen.getAllByTestId('history-tile')[1], 'longPress');
    expect(screen.getByText('确定要删除“烈火”的观看记录吗？')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(screen.getAllByTestId('history-tile')).toHaveLength(2);

    fireEvent(screen.getAllByTestId('history-tile')[1], 'longPress');
    await act(async () => fireEvent.press(screen.getByText('删除')));
    expect(screen.queryByTestId('remove-history-dialog')).toBeNull();
    expect(screen.getAllByTestId('history-tile')).toHaveLength(1);
    expect(screen.getByText('长街')).toBeTruthy();
    // The other record comes back with just its two stored fields, so defaults filled in for
    // display are not written to the store.
    expect(JSON.parse(store.getString(WATCH_HISTORY_KEY) ?? '')).toEqual([{ vod_id: 1, vod_name: '长街' }]);
  });

  it('"编辑" puts a × on each tile and a tap asks before removing; "完成" ends it', async () => {
    renderPage(stored([{ vod_id: 1, vod_name: '长街' }, { vod_id: 2, vod_name: '烈火' }, { vod_name: '无编号' }]));
    await act(async () => {});
    expect(screen.queryAllByTestId('history-tile-remove')).toHaveLength(0);
    fireEvent.press(screen.getByText('编辑'));
    // The entry without an id can be neither opened nor removed.
    expect(screen.getAllByTestId('history-tile-remove')).toHaveLength(2);
    // Presses the tile, not its × mark: in the edit mode the tile's own tap asks for the removal.
    fireEvent.press(screen.getAllByTestId('history-tile')[0]);
    await act(async () => fireEvent.press(screen.getByText('删除')));
    expect(screen.queryByText('长街')).toBeNull();
    // Two titles are left, but the one without an id carries no mark.
    expect(screen.getAllByTestId('history-tile-remove')).toHaveLength(1);
    fireEvent.press(screen.getByText('完成'));
    expect(screen.queryAllByTestId('history-tile-remove')).toHaveLength(0);
    expect(screen.getByText('编辑')).toBeTruthy();
  });
});
