import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useScreenState } from '../../common/screen_state';
import { createMemoryPreferences } from '../../platform/preferences_types';
import { _HistoryPageState } from '../../pages/history_page/history_state';
import { HistoryView } from '../../pages/history_page/history_view';
import { WATCH_HISTORY_KEY } from '../../pages/history_page/watch_history';
import { expectNoSpinner, imageUris, KeyCheck, shownTexts, table, watchConsole, withKey } from './bad_values';

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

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
const OTHER = { ...ENTRY, vod_id: 88, vod_name: '别的' };

interface Shown {
  pushed: unknown[][];
}

const firstTile = () => screen.getAllByTestId('history-tile')[0];
const percent = () => screen.getAllByTestId('history-progress')[0].props['aria-valuenow'];

const CHECKS: KeyCheck<Shown>[] = [
  {
    key: 'vod_id',
    check: ({ form }, { pushed }) => {
      fireEvent.press(firstTile());
      // An entry without an id opens nothing.
      expect(pushed).toEqual(form === null ? [] : [['DetailPage', { vodId: form }]]);
    },
  },
  { key: 'vod_name', check: ({ form }) => expect(shownTexts(firstTile())[0]).toBe(form ?? '') },
  { key: 'vod_pic', check: ({ form }) => expect(imageUris(firstTile())).toEqual(form === null ? [] : [form]) },
  { key: 'episode_name', check: ({ form }) => expect(shownTexts(firstTile())[1]).toBe('看到：' + (form ?? '第一集')) },
  // Only a number (or whole-number text) counts; anything else is 0, an empty bar for a duration.
  { key: 'position', check: ({ kind }) => expect(percent()).toBe(kind === 'number' ? 35 : 0) },
  { key: 'duration', check: ({ kind }) => expect(percent()).toBe(kind === 'number' ? 71 : 0) },
];

function Screen({ page }: { page: _HistoryPageState }) {
  return <HistoryView state={useScreenState(() => page)} />;
}

const console_ = watchConsole();

it.each(table(CHECKS))('%s as %s', async (key, _kind, bad, { check }) => {
  const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify([withKey(ENTRY, key, bad), OTHER]) });
  const pushed: unknown[][] = [];
  const page = new _HistoryPageState({
    navigator: { push: (...args: unknown[]) => pushed.push(args), goBack: () => {} } as never,
    preferences: async () => store,
  });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Screen page={page} />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  expectNoSpinner();
  expect(screen.getAllByTestId('history-tile')).toHaveLength(2);
  await check(bad, { pushed });
  expect(console_.errors()).toEqual([]);
});
