/*
 * Runs the search screen against a fake catalogue and an in-memory preferences store, and checks
 * what the user reads after each step. `renderPage` builds the state with those fakes, mounts it
 * and waits for the stored keywords to load. Each test then types, presses or submits through the
 * rendered elements, so a change passes through the view, the state and the fake catalogue before
 * the text is checked. Interactions are wrapped in an awaited `act`, because a search applies its
 * answer only after a promise settles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '@/common/api/records';
import { useScreenState } from '@/common/screen_state';
import { SEARCH_HISTORY_KEY } from '@/domain/search_history';
import { createMemoryPreferences } from '@/platform/preferences_types';
import { failed, FakeCatalogue, RecordingNavigator, renderScreen } from '@/test_support';

import { SearchPageState } from '../search_page_state';
import { SEARCH_HINT, SearchPageView } from '../search_page_view';


/** Subscribes to the state as the screen does, starting it on mount. */
function Screen({ page }: { page: SearchPageState }) {
  return <SearchPageView state={useScreenState(() => page)} />;
}

/**
 * Keyed by the exact keyword. Any other text, such as 'nothing' or 'zz', falls back to an empty
 * `list`, which the state reads as no match, not as a failure.
 */
const ANSWERS: Record<string, JsonMap> = {
  长: { list: [{ vod_id: 32, vod_name: '长街', vod_pic: '' }, { vod_id: 39, vod_name: '长安夜话' }] },
};

async function renderPage(stored: string[] = []) {
  const catalogue = new FakeCatalogue();
  // Read by the closure below on every request, so a test can switch between failure and success
  // after the page is mounted.
  let fails = false;
  // What the catalogue client yields for a failed request: an empty answer marked with its cause.
  catalogue.listing = ({ wd = '' }) => (fails ? failed({ kind: 'timeout', message: 'timed out' }) : (ANSWERS[wd] ?? { list: [] }));
  // The history is seeded as a JSON array under the key the screen reads, so `renderPage()` stores
  // '[]' and the page starts without chips.
  const store = createMemoryPreferences({ [SEARCH_HISTORY_KEY]: JSON.stringify(stored) });
  const page = new SearchPageState({
    navigator: new RecordingNavigator(),
    api: catalogue,
    preferences: async () => store,
    // The callback is dropped, so the focus request made when the screen starts does not run here.
    nextFrame: () => {},
  });
  renderScreen(<Screen page={page} />);
  // Lets the promise from `preferences` settle, so that `loadHistory` has filled the keywords
  // before a test looks for chips.
  await act(async () => {});
  const failing = (on: boolean) => {
    fails = on;
  };
  // `searched` lists the `wd` of each request in order, which shows repeated searches as well as
  // missing ones.
  return { page, searched: () => catalogue.listings.map((params) => params.wd), store, failing };
}

/**
 * Queried anew on each call, so `props.value` comes from the latest render.
 */
const field = () => screen.getByLabelText(SEARCH_HINT);

describe('SearchPageView', () => {
  it('shows the idle view while nothing is searched and nothing is remembered', async () => {
    await renderPage();
    expect(screen.getByText('输入内容开始搜索')).toBeTruthy();
    expect(screen.getByText(SEARCH_HINT)).toBeTruthy();
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('typing searches and shows the titles; the × button empties the field and the results', async () => {
    await renderPage();
    await act(async () => fireEvent.changeText(field(), '长'));
    expect(screen.getByText('长街')).toBeTruthy();
    expect(screen.getByText('长安夜话')).toBeTruthy();
    expect(screen.queryByText(SEARCH_HINT)).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('search-clear')));
    expect(screen.queryByText('长街')).toBeNull();
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(screen.getByText('输入内容开始搜索')).toBeTruthy();
  });

  it('an empty answer says so; emptying the field brings the recent keywords back', async () => {
    await renderPage(['长']);
    await act(async () => fireEvent.changeText(field(), 'nothing'));
    expect(screen.getByText('没有找到相关影片')).toBeTruthy();
    expect(screen.queryByText('最近搜索')).toBeNull();
    // Emptying the text sends no request: the state resets `noMatch` itself, and the body falls
    // through to the keywords.
    await act(async () => fireEvent.press(screen.getByTestId('search-clear')));
    expect(screen.queryByText('没有找到相关影片')).toBeNull();
    expect(screen.getByText('最近搜索')).toBeTruthy();
  });

  it('a failed search shows its failure and "重试", which searches again', async () => {
    const { searched, failing } = await renderPage(['长']);
    failing(true);
    await act(async () => fireEvent.changeText(field(), '长'));
    expect(screen.getByText('搜索失败')).toBeTruthy();
    expect(screen.getByText('网络连接超时')).toBeTruthy();
    // A failure hides the stored keywords although there are some, because the body tests for it
    // before it reaches them.
    expect(screen.queryByText('最近搜索')).toBeNull();
    expect(screen.queryByText('输入内容开始搜索')).toBeNull();
    failing(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    // One request came from typing and one from the retry, which reads the keyword back from the
    // field's text.
    expect(searched()).toEqual(['长', '长']);
    expect(screen.queryByText('搜索失败')).toBeNull();
    expect(screen.getByText('长街')).toBeTruthy();
  });

  it('a chip fills the field and searches; "清除" empties the chips', async () => {
    const { searched, store } = await renderPage(['长', '雾都']);
    expect(screen.getByText('最近搜索')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('长')));
    expect(field().props.value).toBe('长');
    expect(searched()).toEqual(['长']);
    expect(screen.getByText('长街')).toBeTruthy();

    // The chips are hidden while results are shown, so the field has to be emptied before "清除" can
    // be pressed.
    await act(async () => fireEvent.press(screen.getByTestId('search-clear')));
    await act(async () => fireEvent.press(screen.getByText('清除')));
    expect(screen.queryByText('最近搜索')).toBeNull();
    expect(screen.getByText('输入内容开始搜索')).toBeTruthy();
    // Null means the key itself is gone; an emptied history written back as '[]' would fail here.
    expect(store.getString(SEARCH_HISTORY_KEY)).toBeNull();
  });

  it('submitting from the keyboard adds the keyword as a chip', async () => {
    await renderPage();
    await act(async () => fireEvent.changeText(field(), 'zz'));
    await act(async () => fireEvent(field(), 'submitEditing'));
    // 'zz' matches nothing, so the no-match text fills the body until the field is emptied. After
    // that, the only 'zz' left to find as text is the chip.
    await act(async () => fireEvent.press(screen.getByTestId('search-clear')));
    expect(screen.getByText('zz')).toBeTruthy();
  });
});
