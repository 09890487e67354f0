import assert from 'node:assert/strict';


import type { Page } from 'playwright-core';

import { screenshot, startSession, waitUntil, type AppSession } from './harness';
import { historyEntry } from './history_entry';
import { after, before, beforeEach, test } from './node_test';

let app: AppSession;
let page: Page;
before(async () => {
  app = await startSession();
  page = app.page;
});
after(() => app.close());
// Each test on its own: the server as it starts, and only this test's console errors.
beforeEach(() => {
  app.server.reset();
  app.errors.length = 0;
});

/** Opens the app with these stored preferences. */
async function openWithStore(path: string, values: Record<string, string> = {}) {
  await app.seedStore(values);
  await app.open(path);
  await page.getByText('观看历史', { exact: true }).waitFor();
}

/** An entry as the video screen writes it. */
function entry(vodId: number | string, name: string, extra: Record<string, unknown> = {}) {
  return historyEntry(app.server.url, vodId, name, extra);
}

const tiles = () => page.getByTestId('history-tile');
/** The history screen alone: the home screen beneath it shows watched titles too. */
const historyPage = () => page.getByTestId('history_page');
const deleteButton = () => page.getByTestId('history-delete');
const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/** Each tile's lines but its day label (which depends on the day the test runs; see the test of the labels). */
const tileTexts = () =>
  tiles().evaluateAll((els) =>
    els.map((el) => {
      const watched = el.querySelector('[data-testid="history-watched"]')?.textContent;
      return (el as HTMLElement).innerText.split('\n').filter((line) => line !== '' && line !== watched);
    }),
  );

test('with nothing stored the page says so and offers no delete button', async () => {
  await openWithStore('/history');
  await page.getByText('暂无观看历史').waitFor();
  assert.equal(await deleteButton().count(), 0);
  assert.deepEqual(app.errors, []);
});

test('stored entries show newest first with title, episode and progress; a tile opens its title', async () => {
  const { vod_pic: _, ...noPoster } = entry(7, '深海营救', { episode_name: '' });
  const list = [
    entry(1, '烈火追击'),
    entry(32, '长街', { duration: 0, episode_name: undefined }),
    noPoster,
    42,
    entry('5', '午夜猎手', { vod_name: null, position: 'x', duration: [] }),
  ];
  await openWithStore('/history', { watch_history: JSON.stringify(list) });
  await tiles().first().waitFor();
  assert.deepEqual(await tileTexts(), [['烈火追击', '看到：第1集'], ['长街', '看到：第一集'], ['深海营救', '看到：'], ['看到：第1集']]);
  const bars = await page.getByTestId('history-progress').evaluateAll((els) => els.map((el) => el.getAttribute('aria-valuenow')));
  assert.deepEqual(bars, ['25', '0', '25', '0']);
  const fill = await page.getByTestId('history-progress-fill').first().boundingBox();
  const track = await page.getByTestId('history-progress').first().boundingBox();
  assert.ok(fill && track && Math.abs(fill.width - track.width / 4) < 1, 'the first bar is filled to a quarter');
  // The computed height: the focused first tile is drawn enlarged.
  assert.equal(await page.getByTestId('history-progress').first().evaluate((el) => getComputedStyle(el).height), '2px');
  const tile = await tiles().first().boundingBox();
  assert.ok(tile && Math.abs(tile.width / tile.height - 1.4) < 0.02, `tile ratio ${tile && tile.width / tile.height}`);
  assert.ok(await deleteButton().isVisible());
  await screenshot(page, 'history-grid');

  await tiles().nth(1).click();
  await page.waitForURL(/\/detail\/32$/);
  assert.deepEqual(
    app.errors.filter((e) => e.startsWith('pageerror')),
    [],
  );
});

test('the clear confirmation: "取消" keeps everything, "确定" empties the history and keeps resume positions', async () => {
  const history = JSON.stringify([entry(1, '烈火追击'), entry(32, '长街')]);
  await openWithStore('/history', { watch_history: history, progress_1_0_0: '42' });
  await tiles().first().waitFor();

  await deleteButton().click();
  await page.getByText('确定要清空所有播放记录吗？').waitFor();
  assert.ok(await page.getByText('清空历史', { exact: true }).isVisible());
  await screenshot(page, 'history-clear-dialog');
  await page.getByText('取消', { exact: true }).click();
  await page.getByText('确定要清空所有播放记录吗？').waitFor({ state: 'detached' });
  assert.equal(await tiles().count(), 2);
  assert.equal(await stored('watch_history'), history);

  await deleteButton().click();
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('暂无观看历史').waitFor();
  assert.equal(await deleteButton().count(), 0);
  assert.equal(await stored('watch_history'), null);
  assert.equal(await stored('progress_1_0_0'), '42');

  await app.open('/history');
  await page.getByText('暂无观看历史').waitFor();
  assert.equal(await tiles().count(), 0);
});

test('returning from a detail screen whose title was then played shows that title first, once', async () => {
  await openWithStore('/history', { watch_history: JSON.stringify([entry(1, '烈火追击'), entry(32, '长街', { episode_name: '旧集' })]) });
  await historyPage().getByText('看到：旧集').waitFor();

  await tiles().nth(1).click();
  await page.waitForURL(/\/detail\/32$/);
  // The detail screen offers to go on where the history entry stopped.
  await page.getByTestId('detail-play').click({ timeout: 15_000 });
  await page.waitForURL(/\/play\/32\/0\/0$/);
  // The video screen saves the title once its episode has played beyond 5 s.
  await waitUntil(
    async () => {
      const list = JSON.parse((await stored('watch_history')) ?? '[]');
      return list[0]?.vod_id === 32 && list[0]?.episode_name !== '旧集';
    },
    45_000,
    'the video screen to save the title',
  );

  await page.goBack();
  await page.waitForURL(/\/detail\/32$/);
  await page.goBack();
  await page.waitForURL(/\/history$/);
  await historyPage().getByText('看到：正片').waitFor();
  const texts = await tileTexts();
  assert.deepEqual(
    texts.map((t) => t[0]),
    ['长街', '烈火追击'],
  );
  assert.equal(await historyPage().getByText('看到：旧集').count(), 0);
  await screenshot(page, 'history-after-playing');
});

test('names and episode names are shown trimmed', async () => {
  const list = [entry(1, ' 烈火追击\r\n', { episode_name: '\u3000第2集 ' }), entry(32, '\u202e长街\u202c')];
  await openWithStore('/history', { watch_history: JSON.stringify(list) });
  await tiles().first().waitFor();
  assert.deepEqual(await tileTexts(), [
    ['烈火追击', '看到：第2集'],
    ['长街', '看到：第1集'],
  ]);
});

/** Plays the title `vodId` whose detail answer is `record` until the history holds it past `seconds`. */
async function playUntilSaved(vodId: string, record: Record<string, unknown>, seconds: number): Promise<unknown[]> {
  assert.ok(await app.server.mediaReady(), 'demo media needs ffmpeg');
  const body = JSON.stringify({ code: 1, msg: '数据列表', page: 1, pagecount: 1, limit: '20', total: 1, list: [record] });
  app.server.faults.add({ action: 'detail', body });
  await app.open(`/play/${vodId}/0/0`);
  let list: unknown[] = [];
  await waitUntil(
    async () => {
      list = JSON.parse((await stored('watch_history')) ?? '[]');
      const first = list[0] as { vod_id?: unknown; position?: number } | undefined;
      return String(first?.vod_id) === vodId && (first?.position ?? 0) >= seconds;
    },
    45_000,
    `the video screen to save the title past ${seconds} s`,
  );
  return list;
}

const playable = () => ({
  vod_pic: `${app.server.url}/posters/1.png`,
  vod_remarks: 'HD',
  vod_play_from: 'mp4',
  vod_play_url: `正片$${app.server.url}/media/demo.mp4`,
});

test('a title whose record gives another id is saved once, under the id it was opened with, and the other entries stay', async () => {
  const others = Array.from({ length: 10 }, (_, i) => entry(101 + i, `旧片${i + 1}`));
  await app.seedStore({ watch_history: JSON.stringify(others) });
  const list = await playUntilSaved('9201', { ...playable(), vod_id: null, vod_name: '没有编号的片' }, 9);
  assert.deepEqual(
    list.map((e) => (e as { vod_id: unknown }).vod_id),
    ['9201', 101, 102, 103, 104, 105, 106, 107, 108, 109, 110],
  );
  await app.open('/history');
  await tiles().first().waitFor();
  assert.deepEqual((await tileTexts()).map((t) => t[0]).slice(0, 3), ['没有编号的片', '旧片1', '旧片2']);
});

test('a title with a name of a million characters is stored cut, and the history still opens', async () => {
  await app.seedStore({ watch_history: JSON.stringify([entry(101, '旧片')]) });
  await playUntilSaved('9202', { ...playable(), vod_id: 9202, vod_name: '长'.repeat(1_000_000) }, 7);
  const text = (await stored('watch_history')) ?? '';
  const saved = JSON.parse(text) as { vod_id: unknown; vod_name: string }[];
  assert.deepEqual(
    saved.map((e) => [e.vod_id, e.vod_name.length]),
    [
      [9202, 200],
      [101, 2],
    ],
  );
  await app.open('/history');
  await tiles().first().waitFor();
  assert.equal((await tileTexts())[1][0], '旧片');
  assert.deepEqual(app.errors.filter((e) => e.startsWith('pageerror')), []);
});

/** The stored ids, and the resume keys left. */
async function storedState() {
  return page.evaluate(() => ({
    ids: (JSON.parse(localStorage.getItem('watch_history') ?? '[]') as { vod_id: unknown }[]).map((e) => e.vod_id),
    progress: Object.keys(localStorage).filter((k) => k.startsWith('progress_')).sort(),
  }));
}

const threeTitles = () => ({
  watch_history: JSON.stringify([entry(1, '烈火追击'), entry(32, '长街'), entry(7, '深海营救')]),
  progress_32_0_0: '30',
  progress_32_1_3: '50',
  progress_1_0_0: '40',
});
const removeDialog = () => page.getByTestId('remove-history-dialog');

test('a long press on a tile asks once; "删除" removes that title and its resume positions, the others stay', async () => {
  await openWithStore('/history', threeTitles());
  await tiles().nth(1).hover();
  await page.mouse.down();
  await removeDialog().waitFor({ timeout: 10_000 });
  await page.mouse.up();
  assert.ok(await removeDialog().getByText('确定要删除“长街”的观看记录吗？').isVisible());
  // The release after a long press opens nothing.
  assert.match(page.url(), /\/history$/);
  await removeDialog().getByText('删除', { exact: true }).click();
  await removeDialog().waitFor({ state: 'detached' });
  await waitUntil(async () => (await tiles().count()) === 2, 10_000, 'the tile to go');
  assert.deepEqual((await tileTexts()).map((t) => t[0]), ['烈火追击', '深海营救']);
  assert.deepEqual(await storedState(), { ids: [1, 7], progress: ['progress_1_0_0'] });
  // Read again from the store, the page shows the same.
  await app.open('/history');
  await tiles().first().waitFor();
  assert.deepEqual((await tileTexts()).map((t) => t[0]), ['烈火追击', '深海营救']);
  assert.deepEqual(app.errors, []);
});

test('the menu key on the focused tile and a right click ask too; "取消" keeps everything', async () => {
  await openWithStore('/history', threeTitles());
  await waitUntil(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'history-tile'), 10_000, 'the first tile to take the focus');
  await page.keyboard.press('ContextMenu');
  await removeDialog().getByText('确定要删除“烈火追击”的观看记录吗？').waitFor();
  await removeDialog().getByText('取消', { exact: true }).click();
  await removeDialog().waitFor({ state: 'detached' });
  await tiles().nth(2).click({ button: 'right' });
  await removeDialog().getByText('确定要删除“深海营救”的观看记录吗？').waitFor();
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await removeDialog().waitFor({ state: 'detached' });
  assert.equal(await tiles().count(), 3);
  assert.deepEqual(await storedState(), { ids: [1, 32, 7], progress: ['progress_1_0_0', 'progress_32_0_0', 'progress_32_1_3'] });
  assert.match(page.url(), /\/history$/);
});

test('"编辑" puts a × on each tile; a tap asks before removing, the last one gone ends the edit mode', async () => {
  await openWithStore('/history', { watch_history: JSON.stringify([entry(1, '烈火追击'), entry(32, '长街')]) });
  await tiles().first().waitFor();
  assert.equal(await page.getByTestId('history-tile-remove').count(), 0);
  await page.getByTestId('history-edit').click();
  await page.getByText('完成', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('history-tile-remove').count(), 2);
  await tiles().first().click();
  await removeDialog().getByText('删除', { exact: true }).click();
  await waitUntil(async () => (await tiles().count()) === 1, 10_000, 'the tile to go');
  // Still editing: the next tile's tap asks too, and Escape (back) ends the edit mode, not the page.
  assert.equal(await page.getByTestId('history-tile-remove').count(), 1);
  await page.keyboard.press('Escape');
  await page.getByText('编辑', { exact: true }).waitFor();
  assert.match(page.url(), /\/history$/);
  await page.getByTestId('history-edit').click();
  await tiles().first().click();
  await removeDialog().getByText('删除', { exact: true }).click();
  await historyPage().getByText('暂无观看历史').waitFor();
  assert.equal(await page.getByTestId('history-edit').count(), 0);
  assert.equal(await stored('watch_history'), null);
});

test('each tile says when it was last watched, by calendar day; older entries without a time say nothing', async () => {
  // A clock of its own: noon on 10 March 2027, local time.
  const now = new Date(2027, 2, 10, 12).getTime();
  const day = 86_400_000;
  const fixed = await startSession({ server: app.server, beforeOpen: (p) => p.clock.setFixedTime(now) });
  try {
    const list = [
      entry(1, '烈火追击', { time: now - 3_600_000 }),
      entry(32, '长街', { time: new Date(2027, 2, 9, 23, 59).getTime() }),
      entry(7, '深海营救', { time: now - 3 * day }),
      entry(5, '午夜猎手', { time: now - 10 * day }),
      entry(9, '旧的片', { time: undefined }),
    ];
    await fixed.seedStore({ watch_history: JSON.stringify(list) });
    await fixed.open('/history');
    const fixedTiles = fixed.page.getByTestId('history-tile');
    await fixedTiles.nth(4).waitFor();
    const labels = await fixedTiles.evaluateAll((els) => els.map((el) => el.querySelector('[data-testid="history-watched"]')?.textContent ?? null));
    assert.deepEqual(labels, ['今天', '昨天', '3天前', '2月28日', null]);
    await fixed.page.getByTestId('history-edit').click();
    await fixed.page.getByTestId('history-tile-remove').first().waitFor();
    await fixed.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await screenshot(fixed.page, 'history-edit');
  } finally {
    await fixed.close();
  }
});


test('a long press on a "继续观看" card offers "移除": that title leaves the history with its resume positions', async () => {
  await app.seedStore(threeTitles());
  await app.open('/');
  const row = page.getByTestId('continue-row');
  await row.getByText('长街').waitFor({ timeout: 30_000 });
  await row.getByTestId('continue-card').nth(1).hover();
  await page.mouse.down();
  const dialog = page.getByTestId('remove-continue-dialog');
  await dialog.waitFor({ timeout: 10_000 });
  await page.mouse.up();
  assert.ok(await dialog.getByText('确定要从继续观看中移除“长街”吗？').isVisible());
  await dialog.getByText('移除', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await waitUntil(async () => (await row.getByTestId('continue-card').count()) === 2, 10_000, 'the card to go');
  assert.deepEqual((await row.getByTestId('continue-card').allInnerTexts()).map((t) => t.split('\n')[0]), ['烈火追击', '深海营救']);
  assert.deepEqual(await storedState(), { ids: [1, 7], progress: ['progress_1_0_0'] });
  // The release after the long press played nothing.
  assert.doesNotMatch(page.url(), /\/play\//);
});
