/**
 * Stored preferences that this app did not write: damaged text, other JSON shapes, members of
 * other types, out-of-range numbers. Each screen that reads them shows what it can and keeps
 * working, and its next write stores a sound value again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useScreenState } from '@/common/screen_state';
import { SEARCH_HISTORY_KEY } from '@/domain/search_history';
import { progressKey, readHistoryList, WATCH_HISTORY_KEY } from '@/domain/watch_history';
import { HistoryPageState } from '@/pages/history_page/history_page_state';
import { HistoryPageView } from '@/pages/history_page/history_page_view';
import { SearchPageState } from '@/pages/search_page/search_page_state';
import { SEARCH_HINT, SearchPageView } from '@/pages/search_page/search_page_view';
import { createMemoryPreferences, type MirroredPreferences } from '@/platform/preferences_types';
import { FakeCatalogue, RecordingNavigator, renderScreen } from '@/test_support';

import { expectNoSpinner, shownTexts, watchConsole } from './bad_values';
import { flush, makeState } from '../../pages/video_page/__tests__/fakes';
import type { VideoPageState } from '../../pages/video_page/video_page_state';
import { VideoPageLayout } from '../../pages/video_page/video_page_view';


const console_ = watchConsole();
afterEach(() => expect(console_.errors()).toEqual([]));

describe('search_history', () => {
  const words = (n: number) => Array.from({ length: n }, (_, i) => `词${i}`);
  // Raw stored text → the chips shown.
  const CASES: [string, string, string[]][] = [
    ['not JSON', '[甲, 乙', []],
    ['a JSON object', '{"0":"甲"}', []],
    ['a JSON text', '"甲"', []],
    ['members of other types and empty texts', JSON.stringify([1, null, '', '甲', ['乙'], { k: '丙' }, false, '丁']), ['甲', '丁']],
    ['repeated keywords', JSON.stringify(['甲', '乙', '甲', ' 甲']), ['甲', '乙', ' 甲']],
    ['100 keywords', JSON.stringify(words(100)), words(10)],
  ];

  function SearchScreen({ page }: { page: SearchPageState }) {
    return <SearchPageView state={useScreenState(() => page)} />;
  }

  it.each(CASES)('stored as %s: shows what it can, saves and clears a sound list', async (_what, raw, chips) => {
    const store = createMemoryPreferences({ [SEARCH_HISTORY_KEY]: raw });
    const api = new FakeCatalogue();
    api.listing = () => ({ list: [] });
    const page = new SearchPageState({ navigator: new RecordingNavigator(), api, preferences: async () => store, nextFrame: () => {} });
    renderScreen(<SearchScreen page={page} />);
    await act(async () => {});
    const shownChips = () => screen.queryAllByTestId('recent-chip').map((chip) => shownTexts(chip).join(''));
    expect(shownChips()).toEqual(chips);
    if (chips.length === 0) expect(screen.getByText('输入内容开始搜索')).toBeTruthy();

    // A chip still searches its keyword.
    if (chips.length > 0) {
      await act(async () => fireEvent.press(screen.getAllByTestId('recent-chip')[0]));
      expect(screen.getByLabelText(SEARCH_HINT).props.value).toBe(chips[0]);
    }
    await act(async () => fireEvent.changeText(screen.getByLabelText(SEARCH_HINT), '新词'));
    await act(async () => fireEvent(screen.getByLabelText(SEARCH_HINT), 'submitEditing'));
    expectNoSpinner();
    const saved = ['新词', ...chips].slice(0, 10);
    expect(JSON.parse(store.getString(SEARCH_HISTORY_KEY) ?? 'null')).toEqual(saved);
    await act(async () => fireEvent.changeText(screen.getByLabelText(SEARCH_HINT), ''));
    expect(shownChips()).toEqual(saved);

    await act(async () => fireEvent.press(screen.getByTestId('recent-clear')));
    expect(store.getString(SEARCH_HISTORY_KEY)).toBeNull();
    expect(screen.getByText('输入内容开始搜索')).toBeTruthy();
  });
});

describe('watch_history', () => {
  const ENTRY = { vod_id: 5, vod_name: '乙', vod_pic: '', vod_remarks: '', time: 1, position: 30, duration: 120, source_index: 0, episode_index: 0, episode_name: '第1集' };
  // Raw stored text → the titles of the tiles shown.
  const CASES: [string, string, string[]][] = [
    ['not JSON', '[{"vod_id":1', []],
    ['an empty text', '', []],
    ['JSON null', 'null', []],
    ['a JSON object', JSON.stringify(ENTRY), []],
    ['members that are not entries', JSON.stringify([1, '甲', null, [], true]), []],
    ['entries among other members', JSON.stringify([1, ENTRY, null, [ENTRY]]), ['乙']],
    [
      'entries with mistyped keys',
      JSON.stringify([
        { vod_id: [1], vod_name: { a: 1 }, vod_pic: 5, episode_name: false, position: 'abc', duration: null },
        { vod_id: {}, vod_name: 3, position: -5, duration: 'x' },
        { position: 1e308, duration: 1 },
      ]),
      ['{"a":1}', '3', ''],
    ],
  ];

  function HistoryScreen({ page }: { page: HistoryPageState }) {
    return <HistoryPageView state={useScreenState(() => page)} />;
  }

  async function showHistory(store: MirroredPreferences) {
    const page = new HistoryPageState({ navigator: new RecordingNavigator(), preferences: async () => store, now: Date.now, subscribeKeys: () => () => {} });
    renderScreen(<HistoryScreen page={page} />);
    await act(async () => {});
    expectNoSpinner();
    return screen.queryAllByTestId('history-tile').map((tile) => shownTexts(tile)[0]);
  }

  it.each(CASES)('stored as %s: the history screen shows what it can and clears it', async (_what, raw, titles) => {
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: raw });
    expect(await showHistory(store)).toEqual(titles);
    if (titles.length === 0) {
      expect(screen.getByText('暂无观看历史')).toBeTruthy();
      expect(screen.queryByTestId('history-delete')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByTestId('history-delete'));
    await act(async () => fireEvent.press(screen.getByText('确定')));
    expect(store.getString(WATCH_HISTORY_KEY)).toBeNull();
    expect(screen.getByText('暂无观看历史')).toBeTruthy();
  });

  it.each(CASES)('stored as %s: the video screen saves its title first in a readable list', async (_what, raw, titles) => {
    const { state, store, last } = makeState({ store: createMemoryPreferences({ [WATCH_HISTORY_KEY]: raw }) });
    state.start();
    await flush();
    last().open();
    await flush();
    last().notify(10);
    await flush();
    state.dispose();
    const list = readHistoryList(store);
    expect(list[0]).toMatchObject({ vod_id: 87, vod_name: '片名', position: 10 });
    expect(await showHistory(store)).toEqual(['片名', ...titles]);
  });
});

describe('progress_*', () => {
  const KEY = progressKey('87', 0, 0);
  // Raw stored text → the seeks made when the stream (120 s long) opens.
  const CASES: [string, string, number[]][] = [
    ['not a number', 'abc', []],
    ['an empty text', '', []],
    ['a JSON list', '[42]', []],
    ['negative', '-30', []],
    ['zero', '0', []],
    ['float text', '12.5', []],
    ['an exponent', '1e3', []],
    ['beyond whole numbers', '99999999999999999999', []],
    ['past the end of the stream', '100000', []],
    ['a number with blanks around it', ' 42 ', [42]],
  ];

  function VideoScreen({ state }: { state: VideoPageState }) {
    useScreenState(() => state);
    return <VideoPageLayout state={state} width={360} height={740} topInset={24} />;
  }

  it.each(CASES)('stored as %s: the episode plays, resumed only at a position within it', async (_what, raw, seeks) => {
    const { state, store, last } = makeState({ store: createMemoryPreferences({ [KEY]: raw }) });
    render(<VideoScreen state={state} />);
    await act(async () => {
      await flush();
      last().open({ duration: 120, width: 1280, height: 720 });
      await flush();
    });
    expectNoSpinner();
    expect(screen.getByTestId('player_view')).toBeTruthy();
    expect(last().seeks).toEqual(seeks);
    // The next resume write replaces the value with a sound one.
    act(() => last().notify(10));
    expect(store.getString(KEY)).toBe('10');
  });
});

describe('an Android store with one value too large to read (AsyncStorage reads through a ~2 MB window)', () => {
  const WINDOW_ERROR = 'Row too big to fit into CursorWindow requiredPos=0, totalRows=1';

  /** A fresh start's store over AsyncStorage holding `stored`, where every read that includes `tooLarge` fails. */
  async function freshStore(stored: Record<string, string>, tooLarge: string) {
    let twin!: typeof import('@/platform/preferences');
    let storage!: typeof import('@react-native-async-storage/async-storage').default;
    jest.isolateModules(() => {
      twin = require('@/platform/preferences');
      storage = require('@react-native-async-storage/async-storage');
    });
    await storage.clear();
    await storage.multiSet(Object.entries(stored));
    const multiGet = jest.mocked(storage.multiGet);
    const real = multiGet.getMockImplementation()!;
    multiGet.mockImplementation(async (keys: readonly string[]) => {
      if (keys.includes(tooLarge)) throw new Error(WINDOW_ERROR);
      return real(keys);
    });
    try {
      return { store: await twin.getPreferences(), storage };
    } finally {
      multiGet.mockImplementation(real);
    }
  }

  function HistoryScreen({ page }: { page: HistoryPageState }) {
    return <HistoryPageView state={useScreenState(() => page)} />;
  }

  it('the history screen opens empty and the recent keywords and resume positions are kept', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { store, storage } = await freshStore(
        { [WATCH_HISTORY_KEY]: '[{"vod_id":1,"vod_name":"甲"}]', [SEARCH_HISTORY_KEY]: '["长街"]', progress_1_0_0: '42' },
        WATCH_HISTORY_KEY,
      );
      const page = new HistoryPageState({ navigator: new RecordingNavigator(), preferences: async () => store, now: Date.now, subscribeKeys: () => () => {} });
      renderScreen(<HistoryScreen page={page} />);
      await act(async () => {});
      expect(screen.getByText('暂无观看历史')).toBeTruthy();
      expect(store.getStringList(SEARCH_HISTORY_KEY)).toEqual(['长街']);
      expect(store.getInt('progress_1_0_0')).toBe(42);
      // Removed, so the next start reads the whole store again.
      expect(await storage.getItem(WATCH_HISTORY_KEY)).toBeNull();
    } finally {
      log.mockRestore();
    }
  });
});
