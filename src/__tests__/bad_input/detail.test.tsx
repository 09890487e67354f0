import { act, fireEvent, screen } from '@testing-library/react-native';

import { RecordCache } from '@/common/api/record_cache';
import { useScreenState } from '@/common/screen_state';
import { DetailPageState } from '@/pages/detail_page/detail_page_state';
import { DetailPageView } from '@/pages/detail_page/detail_page_view';
import { createMemoryPreferences } from '@/platform/preferences_types';
import { FakeCatalogue, recordAnswer, RecordingNavigator, renderScreen } from '@/test_support';

import { expectNoSpinner, imageUris, shownTexts, table, textContent, watchConsole, withKey } from './bad_values';
import type { KeyCheck} from './bad_values';


const BASE = {
  vod_id: 12,
  vod_pic: 'http://img.example/12.jpg',
  vod_name: '山河',
  vod_remarks: '更新至5集',
  vod_year: 2023,
  vod_area: '大陆',
  type_name: '剧情',
  vod_score: '8.5',
  vod_director: '导演甲',
  vod_actor: '甲,乙',
  vod_content: '<p>介绍</p>',
  vod_play_from: 'lzm3u8$$$云播',
  vod_play_url: 'A$http://h/a.m3u8#B$http://h/b.m3u8$$$C$http://h/c.mp4',
};

interface Shown {
  navigator: RecordingNavigator;
}

const text = (testID: string) => textContent(screen.getByTestId(testID));
const row = (label: string) => shownTexts(screen.getByTestId(`detail-row-${label}`))[1];
/** The facts line with one of its parts in the form under test; an empty part is left out. */
const FACTS: Record<string, (form: string | null) => string> = {
  vod_year: (form) => (form ? `${form} · 大陆 · 剧情` : '大陆 · 剧情'),
  vod_area: (form) => (form ? `2023 · ${form} · 剧情` : '2023 · 剧情'),
  type_name: (form) => (form ? `2023 · 大陆 · ${form}` : '2023 · 大陆'),
};
const episodeNames = () => screen.queryAllByTestId(/^episode-\d+$/).flatMap((button) => shownTexts(button));

const CHECKS: KeyCheck<Shown>[] = [
  {
    // The screen opens episodes by the id it was opened with, whatever the record says.
    key: 'vod_id',
    check: (_bad, { navigator }) => {
      fireEvent.press(screen.getByTestId('detail-play'));
      expect(navigator.pushes).toEqual([{ name: 'VideoPage', params: { vodId: '12', sourceIndex: 0, episodeIndex: 0 } }]);
    },
  },
  // The poster shows twice: blurred across the header and sharp on top.
  { key: 'vod_pic', check: ({ form }) => expect(imageUris()).toEqual(form ? [form, form] : []) },
  { key: 'vod_name', check: ({ form }) => expect(text('detail-title')).toBe(form ?? '') },
  { key: 'vod_remarks', check: ({ form }) => expect(text('detail-tag')).toBe(form ?? '高清') },
  ...['vod_year', 'vod_area', 'type_name'].map((key) => ({
    key,
    check: ({ form }: { form: string | null }) => expect(text('detail-facts')).toBe(FACTS[key](form)),
  })),
  // No score, no star (never "0.0").
  { key: 'vod_score', check: ({ form }) => (form === null ? expect(screen.queryByTestId('detail-score')).toBeNull() : expect(text('detail-score')).toBe(form)) },
  { key: 'vod_director', check: ({ form }) => expect(row('导演')).toBe(form ?? '未知') },
  { key: 'vod_actor', check: ({ form }) => expect(row('主演')).toBe(form === null ? '未知' : form.split(',').join(' / ')) },
  { key: 'vod_content', check: ({ form }) => expect(text('detail-synopsis')).toBe(form ?? '暂无介绍') },
  {
    // One source named by the text form; without names there are no sources and no episode list.
    key: 'vod_play_from',
    check: ({ form }, { navigator }) => {
      if (form === null) {
        expect(screen.queryByTestId('episode-section')).toBeNull();
        return;
      }
      expect(screen.queryByTestId('source-bar')).toBeNull();
      expect(episodeNames()).toEqual(['A', 'B']);
      fireEvent.press(screen.getByTestId('episode-1'));
      expect(navigator.pushes).toEqual([{ name: 'VideoPage', params: { vodId: '12', sourceIndex: 0, episodeIndex: 1 } }]);
    },
  },
  {
    // The whole text form is the first source's one unnamed episode; the second source has
    // none, so it is no source. Without a text form nothing can be played.
    key: 'vod_play_url',
    check: ({ form }) => {
      expect(screen.queryByTestId('source-bar')).toBeNull();
      if (form === null) {
        expect(screen.queryByTestId('episode-section')).toBeNull();
        expect(screen.getByText('暂无播放源')).toBeTruthy();
        return;
      }
      expect(episodeNames()).toEqual(['第1集']);
    },
  },
];

function Screen({ create }: { create: () => DetailPageState }) {
  return <DetailPageView state={useScreenState(create)} />;
}

/**
 * Called at module level because it registers `beforeEach` and `afterEach` hooks, which Jest does
 * not accept inside a running test.
 */
const console_ = watchConsole();

it.each(table(CHECKS))('%s as %s', async (_key, _kind, bad, { key, check }) => {
  const navigator = new RecordingNavigator();
  const record = withKey(BASE, key, bad);
  const api = new FakeCatalogue();
  api.getDetail = async () => recordAnswer(record);
  const store = createMemoryPreferences();
  const deps = { navigator, api, records: new RecordCache(() => 0), preferences: async () => store, canCast: false };
  renderScreen(<Screen create={() => new DetailPageState('12', deps)} />, { insets: { top: 24 } });
  await act(async () => {});
  expectNoSpinner();
  expect(screen.queryByText('获取详情失败')).toBeNull();
  await check(bad, { navigator });
  expect(console_.errors()).toEqual([]);
});
