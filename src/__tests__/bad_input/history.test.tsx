/*
 * Puts one bad value into the first of two stored history entries and checks what the history
 * screen makes of it. Each row of the table built from CHECKS gets its own store, navigator and
 * page state, is rendered, and waits for the stored list to load before its check runs. Whatever
 * the value, both tiles must still be drawn, no spinner may remain and no console error may be
 * logged.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useScreenState } from '@/common/screen_state';
import { WATCH_HISTORY_KEY } from '@/domain/watch_history';
import { HistoryPageState } from '@/pages/history_page/history_page_state';
import { HistoryPageView } from '@/pages/history_page/history_page_view';
import { createMemoryPreferences } from '@/platform/preferences_types';
import { RecordingNavigator, renderScreen } from '@/test_support';

import { expectNoSpinner, imageUris, type KeyCheck, shownTexts, table, watchConsole, withKey } from './bad_values';


/** An entry as the video screen writes it; the table changes one key of the first of two. */
const ENTRY = {
  vod_id: 87,
  vod_name: '长街',
  vod_pic: 'http://img.example/87.jpg',
  vod_remarks: 'HD',
  time: 1_700_000_000_000,
  position: 30,
  duration: 120,
  source_index: 0,
  episode_index: 1,
  episode_name: '第2集',
};
/**
 * The sound neighbour, equal to ENTRY but for id and title. A damaged first entry must not take it
 * down with it, which is why two tiles are expected in each row.
 */
const OTHER = { ...ENTRY, vod_id: 88, vod_name: '别的' };

interface Shown {
  navigator: RecordingNavigator;
}

const firstTile = () => screen.getAllByTestId('history-tile')[0];
/**
 * Read from the first bar's accessibility value. The bad number 42 gives 35 as a position (42 of
 * 120) and 71 as a duration (30 of 42 is 71.4).
 */
const percent = () => screen.getAllByTestId('history-progress')[0].props['aria-valuenow'];

const CHECKS: KeyCheck<Shown>[] = [
  {
    key: 'vod_id',
    check: ({ form }, { navigator }) => {
      fireEvent.press(firstTile());
      // An entry without an id opens nothing.
      expect(navigator.pushes).toEqual(form === null ? [] : [{ name: 'DetailPage', params: { vodId: form } }]);
    },
  },
  { key: 'vod_name', check: ({ form }) => expect(shownTexts(firstTile())[0]).toBe(form ?? '') },
  { key: 'vod_pic', check: ({ form }) => expect(imageUris(firstTile())).toEqual(form === null ? [] : [form]) },
  { key: 'episode_name', check: ({ form }) => expect(shownTexts(firstTile())[1]).toBe('看到：' + (form ?? '第一集')) },
  // Only a number (or whole-number text) counts; anything else is 0, an empty bar for a duration.
  { key: 'position', check: ({ kind }) => expect(percent()).toBe(kind === 'number' ? 35 : 0) },
  { key: 'duration', check: ({ kind }) => expect(percent()).toBe(kind === 'number' ? 71 : 0) },
];

function Screen({ page }: { page: HistoryPageState }) {
  return <HistoryPageView state={useScreenState(() => page)} />;
}

const console_ = watchConsole();

it.each(table(CHECKS))('%s as %s', async (key, _kind, bad, { check }) => {
  const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify([withKey(ENTRY, key, bad), OTHER]) });
  const navigator = new RecordingNavigator();
  const page = new HistoryPageState({ navigator, preferences: async () => store, now: Date.now, subscribeKeys: () => () => {} });
  renderScreen(<Screen page={page} />);
  // The preferences arrive through a promise, so the tiles are there only once pending work has
  // run.
  await act(async () => {});
  expectNoSpinner();
  expect(screen.getAllByTestId('history-tile')).toHaveLength(2);
  await check(bad, { navigator });
  expect(console_.errors()).toEqual([]);
});
