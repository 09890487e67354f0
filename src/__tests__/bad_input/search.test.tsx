import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CatalogueApi } from '../../common/api/api';
import { useScreenState } from '../../common/screen_state';
import { createMemoryPreferences } from '../../platform/preferences_types';
import { _SearchPageState } from '../../pages/search_page/search_state';
import { SEARCH_HINT, SearchView } from '../../pages/search_page/search_view';
import { expectNoSpinner, imageUris, KeyCheck, shownTexts, table, watchConsole, withKey } from './bad_values';

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const RESULT = { vod_id: 32, vod_name: '长街', vod_pic: 'http://img.example/32.jpg' };

interface Shown {
  pushed: unknown[][];
}

const tiles = () => screen.queryAllByTestId('search-result');

const RESULT_CHECKS: KeyCheck<Shown>[] = [
  {
    key: 'vod_id',
    check: ({ form }, { pushed }) => {
      fireEvent.press(tiles()[0]);
      // A result without an id opens nothing.
      expect(pushed).toEqual(form === null ? [] : [['DetailPage', { vodId: form }]]);
    },
  },
  { key: 'vod_name', check: ({ form }) => expect(shownTexts(tiles()[0])).toEqual([form ?? '']) },
  // No URL shows the bare grey box.
  { key: 'vod_pic', check: ({ form }) => expect(imageUris(tiles()[0])).toEqual(form === null ? [] : [form]) },
];

const RESPONSE_CHECKS: KeyCheck<Shown>[] = [
  {
    // An array is shown whatever its members are; any other list is a failure that keeps the
    // results as they were (none), and no list at all is an answer without titles.
    key: 'list',
    check: ({ kind }) => {
      expect(tiles()).toHaveLength(kind === 'array' ? 2 : 0);
      if (kind !== 'array') expect(screen.getByText('输入内容开始搜索')).toBeTruthy();
    },
  },
];

function Screen({ page }: { page: _SearchPageState }) {
  return <SearchView state={useScreenState(() => page)} />;
}

const console_ = watchConsole();

const TABLE = [
  ...table(RESULT_CHECKS).map((row) => ['result', ...row] as const),
  ...table(RESPONSE_CHECKS).map((row) => ['response', ...row] as const),
];

it.each(TABLE)('%s %s as %s', async (place, key, _kind, bad, { check }) => {
  const answer = place === 'result' ? { list: [withKey(RESULT, key, bad)] } : withKey({ list: [RESULT] }, key, bad);
  const api: CatalogueApi = { getVideoList: async () => answer, getDetail: async () => ({}), getCategories: async () => [], getConfig: async () => ({}) };
  const pushed: unknown[][] = [];
  const store = createMemoryPreferences();
  const page = new _SearchPageState({
    navigator: { push: (...args: unknown[]) => pushed.push(args), goBack: () => {} } as never,
    api,
    preferences: async () => store,
    afterFirstFrame: () => {},
  });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Screen page={page} />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  await act(async () => fireEvent.changeText(screen.getByLabelText(SEARCH_HINT), '长'));
  expectNoSpinner();
  await check(bad, { pushed });
  expect(console_.errors()).toEqual([]);
});
