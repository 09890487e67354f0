import { act, screen } from '@testing-library/react-native';

import { useScreenState } from '@/common/screen_state';
import { readHistoryEntries } from '@/domain/watch_history';
import { makeState } from '@/pages/video_page/__tests__/fakes';
import type { VideoPageState } from '@/pages/video_page/video_page_state';
import { VideoPageLayout } from '@/pages/video_page/video_page_view';
import { flush, renderScreen } from '@/test_support';

import { expectNoSpinner, shownTexts, table, watchConsole, withKey } from './bad_values';
import type { KeyCheck} from './bad_values';


const RECORD = {
  vod_id: 87,
  vod_name: '片名',
  vod_pic: 'http://p/87.png',
  vod_remarks: 'HD',
  vod_year: 2024,
  type_name: '剧情',
  vod_play_from: 'src$$$备用',
  vod_play_url: '第1集$http://h/1.mp4#第2集$http://h/2.mp4$$$备$http://h/3.mp4',
};
const CONFIG_DATA = { app_notice: '维护公告' };

/** Title and facts line: the first two texts of the panel under the player. */
const info = () => shownTexts(screen.getByTestId('video_info'));
const episodeNames = () => screen.queryAllByTestId(/^episode-\d+$/).flatMap((button) => shownTexts(button));
/** The facts line with one of its parts in the form under test; a part that shows nothing is left out. */
const FACTS: Record<string, (form: string | null) => string> = {
  vod_remarks: (form) => (form ? `${form} · 2024 · 剧情` : '2024 · 剧情'),
  vod_year: (form) => (form ? `HD · ${form} · 剧情` : 'HD · 剧情'),
  type_name: (form) => (form ? `HD · 2024 · ${form}` : 'HD · 2024'),
};

const RECORD_CHECKS: KeyCheck<unknown>[] = [
  { key: 'vod_name', check: ({ form }) => expect(info()[0]).toBe(form ?? '加载中...') },
  ...['vod_remarks', 'vod_year', 'type_name'].map((key) => ({
    key,
    check: ({ form }: { form: string | null }) => expect(info()[1]).toBe(FACTS[key](form)),
  })),
  {
    // One source named by the text form, so no source bar; without names, no source and no episodes.
    key: 'vod_play_from',
    check: ({ form }) => {
      expect(screen.queryByText('主线路')).toBeNull();
      expect(episodeNames()).toEqual(form === null ? [] : ['第1集', '第2集']);
    },
  },
  {
    // The whole text form is the first source's one unnamed episode, whose link is no network
    // address, so nothing opens; the second source has no episode, so it is no source.
    key: 'vod_play_url',
    check: ({ form }) => {
      expect(screen.queryByTestId('source-bar')).toBeNull();
      expect(screen.queryByText('备用')).toBeNull();
      expect(episodeNames()).toEqual(form === null ? [] : ['第1集']);
      expect(screen.queryByTestId('web_view')).toBeNull();
    },
  },
];

const CONFIG_CHECKS: KeyCheck<unknown>[] = [
  {
    // Only text is an announcement; anything else leaves the strip off.
    key: 'app_notice',
    check: ({ kind, form }) => {
      if (kind === 'string') expect(shownTexts(screen.getByTestId('notice_strip'))).toEqual([form, form]);
      else expect(screen.queryByTestId('notice_strip')).toBeNull();
    },
  },
];

function Screen({ state }: { state: VideoPageState }) {
  useScreenState(() => state);
  return <VideoPageLayout state={state} width={360} height={740} topInset={24} />;
}

const console_ = watchConsole();

const TABLE = [
  ...table(RECORD_CHECKS).map((row) => ['record', ...row] as const),
  ...table(CONFIG_CHECKS).map((row) => ['config', ...row] as const),
];

it.each(TABLE)('%s %s as %s', async (place, key, _kind, bad, { check }) => {
  const detail = place === 'record' ? withKey(RECORD, key, bad) : RECORD;
  const config = { data: place === 'config' ? withKey(CONFIG_DATA, key, bad) : CONFIG_DATA };
  const { state, store, players, last } = makeState({ detail, config });
  renderScreen(<Screen state={state} />);
  await act(flush);
  // A stream that opens plays, and from 6 s on it is written to the history with the record as it came.
  if (players.length > 0) {
    await act(async () => {
      last().open();
      await flush();
      last().notify(10);
      await flush();
    });
    expect(readHistoryEntries(store)).toHaveLength(1);
  }
  expectNoSpinner();
  await check(bad, undefined);
  expect(console_.errors()).toEqual([]);
});
