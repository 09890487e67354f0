import { act, fireEvent, screen } from '@testing-library/react-native';

import { useScreenState } from '@/common/screen_state';
import { SearchPageState } from '@/pages/search_page/search_page_state';
import { SEARCH_HINT, SearchPageView } from '@/pages/search_page/search_page_view';
import { createMemoryPreferences } from '@/platform/preferences_types';
import { FakeCatalogue, RecordingNavigator, renderScreen } from '@/test_support';

import { expectNoSpinner, imageUris, type KeyCheck, shownTexts, table, watchConsole, withKey } from './bad_values';


const RESULT = { vod_id: 32, vod_name: '长街', vod_pic: 'http://img.example/32.jpg' };

interface Shown {
  navigator: RecordingNavigator;
}

const tiles = () => screen.queryAllByTestId('search-result');

const RESULT_CHECKS: KeyCheck<Shown>[] = [
  {
    key: 'vod_id',
    check: ({ form }, { navigator }) => {
      fireEvent.press(tiles()[0]);
      // A result without an id opens nothing.
      expect(navigator.pushes).toEqual(form === null ? [] : [{ name: 'DetailPage', params: { vodId: form } }]);
    },
  },
  { key: 'vod_name', check: ({ form }) => expect(shownTexts(tiles()[0])).toEqual([form ?? '']) },
  // No URL shows the bare grey box.
  { key: 'vod_pic', check: ({ form }) => expect(imageUris(tiles()[0])).toEqual(form === null ? [] : [form]) },
];

const RESPONSE_CHECKS: KeyCheck<Shown>[] = [
  {
    // An array is shown whatever its members are; any other list, and no list at all (what a
    // failed request yields), is a failed search with its retry.
    key: 'list',
    check: ({ kind }) => {
      expect(tiles()).toHaveLength(kind === 'array' ? 2 : 0);
      if (kind !== 'array') expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    },
  },
];

function Screen({ page }: { page: SearchPageState }) {
  return <SearchPageView state={useScreenState(() => page)} />;
}

const console_ = watchConsole();

const TABLE = [
  ...table(RESULT_CHECKS).map((row) => ['result', ...row] as const),
  ...table(RESPONSE_CHECKS).map((row) => ['response', ...row] as const),
];

it.each(TABLE)('%s %s as %s', async (place, key, _kind, bad, { check }) => {
  const answer = place === 'result' ? { list: [withKey(RESULT, key, bad)] } : withKey({ list: [RESULT] }, key, bad);
  const api = new FakeCatalogue();
  api.listing = () => answer;
  const navigator = new RecordingNavigator();
  const store = createMemoryPreferences();
  const page = new SearchPageState({ navigator, api, preferences: async () => store, nextFrame: () => {} });
  renderScreen(<Screen page={page} />);
  await act(async () => {});
  await act(async () => fireEvent.changeText(screen.getByLabelText(SEARCH_HINT), '长'));
  expectNoSpinner();
  await check(bad, { navigator });
  expect(console_.errors()).toEqual([]);
});
