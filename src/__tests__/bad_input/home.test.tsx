import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonMap } from '@/common/api/records';
import { useScreenState } from '@/common/screen_state';
import { realTimers } from '@/common/timers';
import { BUILT_IN_REGIONS } from '@/pages/home_page/home_options';
import { HomePageState } from '@/pages/home_page/home_page_state';
import { HomePageView } from '@/pages/home_page/home_page_view';
import { MirroredPreferences } from '@/platform/preferences_types';
import { FakeCatalogue, flush, RecordingNavigator, renderScreen } from '@/test_support';

import { expectNoSpinner, imageUris, shownTexts, table, watchConsole, withKey } from './bad_values';
import type { BadValue, KeyCheck} from './bad_values';


const RECORD = { vod_id: 7, vod_name: '长街', vod_pic: 'http://img.example/7.jpg', vod_remarks: 'HD', type_name: '电影' };
const CATEGORIES: JsonMap[] = [
  { type_id: 1, type_pid: 0, type_name: '电影' },
  { type_id: 2, type_pid: 0, type_name: '连续剧' },
];
const CONFIG_DATA = { app_name: '演示影院', app_version: '2.0.0', app_site_url: 'https://demo.example', area: '大陆,香港' };

/** Where the table puts its bad value: in every listed title, the first category, the listing answers or the config. */
type Place = 'record' | 'category' | 'listing' | 'config';

interface Shown {
  navigator: RecordingNavigator;
}

const settle = () => act(flush);
const hero = () => screen.getByTestId('hero');
/** A bar item's label, its icon glyph (a private-use character) left out. */
const barLabels = () => screen.getAllByTestId('nav-item').map((item) => shownTexts(item).join('').replace(/[\uE000-\uF8FF]/g, ''));
const rowTitles = () => screen.queryAllByTestId('home-row').map((row) => shownTexts(row)[0]);

/** Opens the first category's tab, as a tap on its bar item does. */
async function openCategoryTab() {
  fireEvent.press(screen.getAllByTestId('nav-item')[1]);
  await settle();
  expectNoSpinner();
}

async function openAbout() {
  fireEvent.press(screen.getByLabelText('关于'));
  return shownTexts(screen.getByTestId('about-dialog'));
}

/** The record keys, with where each shows: hero, row cards and grid cells. */
const RECORD_CHECKS: KeyCheck<Shown>[] = [
  {
    key: 'vod_id',
    check: async ({ form }, { navigator }) => {
      fireEvent.press(hero());
      fireEvent.press(screen.getAllByTestId('row-card')[0]);
      await openCategoryTab();
      fireEvent.press(screen.getAllByTestId('grid-cell')[0]);
      // A title without an id opens nothing.
      expect(navigator.pushes).toEqual(form === null ? [] : Array(3).fill({ name: 'DetailPage', params: { vodId: form } }));
    },
  },
  {
    key: 'vod_name',
    check: async ({ form }) => {
      expect(shownTexts(hero())).toContain(form ?? '');
      expect(shownTexts(screen.getAllByTestId('row-card')[0])[0]).toBe(form ?? '');
      await openCategoryTab();
      expect(shownTexts(screen.getAllByTestId('grid-cell')[0])).toEqual([form ?? '']);
    },
  },
  {
    key: 'vod_pic',
    check: async ({ form }) => {
      // An empty URL is still handed to the loader, which fails on it and leaves the dark box.
      // The hero draws the poster twice: blurred behind, sharp at its own shape.
      expect(imageUris(hero())).toEqual([form ?? '', form ?? '']);
      expect(imageUris(screen.getAllByTestId('row-card')[0])).toEqual([form ?? '']);
      await openCategoryTab();
      expect(imageUris(screen.getAllByTestId('grid-cell')[0])).toEqual([form ?? '']);
    },
  },
  {
    key: 'vod_remarks',
    // An empty part of the hero's line is left out with its separator; an empty remark draws no line.
    check: ({ form }) => {
      expect(shownTexts(hero())).toContain(form === null ? '电影' : `${form} · 电影`);
      expect(shownTexts(screen.getAllByTestId('row-card')[0])[1]).toBe(form ?? undefined);
    },
  },
  { key: 'type_name', check: ({ form }) => expect(shownTexts(hero())).toContain(form === null ? 'HD' : `HD · ${form}`) },
];

/** Keys of the first category. */
const CATEGORY_CHECKS: KeyCheck<Shown>[] = [
  {
    key: 'type_name',
    check: async ({ form }) => {
      expect(barLabels()).toEqual(['首页', form ?? '', '连续剧', '搜索', '历史', '关于']);
      expect(rowTitles()).toEqual(['正在热播', '最新' + (form ?? ''), '最新连续剧']);
      await openCategoryTab();
      expect(screen.getAllByTestId('grid-cell')).toHaveLength(2);
    },
  },
  {
    // Only a whole number names a listing; the entry stays in the bar either way.
    key: 'type_id',
    check: async ({ form }) => {
      expect(barLabels()).toEqual(['首页', '电影', '连续剧', '搜索', '历史', '关于']);
      expect(rowTitles()).toEqual(form === '42' ? ['正在热播', '最新电影', '最新连续剧'] : ['正在热播', '最新连续剧']);
      await openCategoryTab();
      expect(screen.getAllByTestId('grid-cell')).toHaveLength(2);
    },
  },
  {
    // Missing (or null) marks a top-level category; any other parent id makes it a sub-category.
    key: 'type_pid',
    check: ({ form }) => {
      expect(barLabels()).toEqual(['首页', ...(form === null ? ['电影'] : []), '连续剧', '搜索', '历史', '关于']);
      expect(rowTitles()).toEqual(form === null ? ['正在热播', '最新电影', '最新连续剧'] : ['正在热播', '最新连续剧']);
    },
  },
];

/** Keys of every listing answer. */
const LISTING_CHECKS: KeyCheck<Shown>[] = [
  {
    // An array is shown whatever its members are; any other list fails the home rows, which
    // then say there is nothing to show with a retry, and is ignored by the grid.
    key: 'list',
    check: async ({ kind }) => {
      const shown = kind === 'array';
      expect(screen.queryAllByTestId('home-row')).toHaveLength(shown ? 3 : 0);
      expect(screen.queryByTestId(shown ? 'hero' : 'home-problem')).toBeTruthy();
      await openCategoryTab();
      expect(screen.queryAllByTestId('grid-cell')).toHaveLength(shown ? 2 : 0);
    },
  },
  {
    key: 'pagecount',
    check: async ({ form }) => {
      await openCategoryTab();
      // Anything but a whole number counts as one page, which has no page bar.
      if (form === '42') expect(shownTexts(screen.getByTestId('page-text'))).toEqual(['1 / 42']);
      else expect(screen.queryByTestId('page-bar')).toBeNull();
    },
  },
];

const areaChips = () => within(screen.getByTestId('filter-area')).getAllByTestId('filter-chip').map((chip) => shownTexts(chip).join(''));

/** Keys of the configuration's `data`. */
const CONFIG_CHECKS: KeyCheck<Shown>[] = [
  { key: 'app_name', check: async ({ form }) => expect((await openAbout())[0]).toBe(form ?? 'Lorvane影院') },
  // The about dialog shows the installed version whatever the server advertises.
  { key: 'app_version', check: async () => expect((await openAbout())[1]).toBe('版本号：v1.0.0') },
  {
    key: 'app_site_url',
    check: async ({ form }) => expect((await openAbout()).slice(2, -1)).toEqual(form === null ? [] : ['官方网址', form]),
  },
  {
    // An array is taken as it is and a text split at commas; anything else gives the built-in regions.
    key: 'area',
    check: async ({ kind, form }) => {
      await openCategoryTab();
      const regions = kind === 'array' ? ['列表', '7'] : kind === 'string' ? [form] : BUILT_IN_REGIONS;
      expect(areaChips()).toEqual(['全部', ...regions]);
    },
  },
];

function catalogue(place: Place, key: string, bad: BadValue): FakeCatalogue {
  const api = new FakeCatalogue();
  const titles = (n: number) =>
    Array.from({ length: n }, (_, i) => (place === 'record' ? withKey(RECORD, key, bad) : { ...RECORD, vod_id: RECORD.vod_id + i }));
  api.listing = (params) => {
    const answer = { list: titles(params.level === 9 ? 1 : 2), pagecount: 3 };
    return place === 'listing' ? withKey(answer, key, bad) : answer;
  };
  api.categories = place === 'category' ? [withKey(CATEGORIES[0], key, bad), CATEGORIES[1]] : CATEGORIES;
  api.config = { code: 1, data: place === 'config' ? withKey(CONFIG_DATA, key, bad) : CONFIG_DATA };
  return api;
}

function Screen({ state }: { state: HomePageState }) {
  useScreenState(() => state);
  return <HomePageView state={state} />;
}

const console_ = watchConsole();
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const TABLE = (
  [
    ['record', RECORD_CHECKS],
    ['category', CATEGORY_CHECKS],
    ['listing', LISTING_CHECKS],
    ['config', CONFIG_CHECKS],
  ] as const
).flatMap(([place, checks]) => table(checks).map(([key, kind, bad, check]) => [place, key, kind, bad, check] as const));

it.each(TABLE)('%s %s as %s', async (place, key, _kind, bad, { check }) => {
  const navigator = new RecordingNavigator();
  const state = new HomePageState({
    api: catalogue(place, key, bad),
    navigator,
    timers: realTimers, // on Jest's fake clock
    today: () => new Date(2025, 5, 1),
    checkUpdate: async () => {},
    takeStartRequests: () => null,
    installedVersion: async () => '1.0.0',
    preferences: async () => new MirroredPreferences(new Map()),
    nextFrame: (callback) => callback(),
  });
  renderScreen(<Screen state={state} />);
  await settle();
  expectNoSpinner();
  expect(screen.queryByTestId('error-view')).toBeNull();
  await check(bad, { navigator });
  expect(console_.errors()).toEqual([]);
});
