import assert from 'node:assert/strict';


import type { Page } from 'playwright-core';

import { screenshot, startSession, waitUntil, type AppSession } from './harness';
import { after, before, beforeEach, test } from './node_test';

const HINT = '搜索片名、导演、主演...';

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
  await field().waitFor();
}

const field = () => page.getByLabel(HINT);
const results = () => page.getByTestId('search-result');
const chips = () => page.getByTestId('recent-chip');
const searches = () =>
  app.server
    .requests()
    // The home screen under this one loads its rows too, without a keyword.
    .filter((r) => r.query.ac === 'videolist' && r.query.wd !== undefined)
    .map((r) => r.query);
const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/** Waits until no search is running: the spinner is gone. */
const searchDone = () => page.getByTestId('ring-spinner').waitFor({ state: 'detached', timeout: 15_000 });

test('the field has the keyboard focus on opening, with the idle view below', async () => {
  await openWithStore('/search');
  await waitUntil(() => page.evaluate((hint) => document.activeElement?.getAttribute('aria-label') === hint, HINT), 10_000, 'focus');
  await page.getByText('输入内容开始搜索').waitFor();
  assert.equal(await page.getByTestId('search-clear').count(), 0);
  await screenshot(page, 'search-idle');
  assert.deepEqual(app.errors, []);
});

test('typing searches once per change; a result opens its detail screen and going back shows the same results', async () => {
  await openWithStore('/search');
  await page.keyboard.type('长街');
  await results().first().waitFor();
  await searchDone();
  await waitUntil(() => searches().length >= 2, 10_000, 'two searches');
  assert.deepEqual(
    searches().map((q) => [q.wd, q.pg, q.by]),
    [
      ['长', '1', 'time'],
      ['长街', '1', 'time'],
    ],
  );
  assert.equal(await results().count(), 1);
  await page.getByText('长街', { exact: true }).last().waitFor();
  await screenshot(page, 'search-results');

  await results().first().click();
  await page.waitForURL(/\/detail\/32$/);
  await page.getByText('立即播放').waitFor({ timeout: 15_000 });
  assert.equal(await stored('search_history'), '["长街"]');

  app.server.clearRequests();
  await page.goBack();
  await page.waitForURL(/\/search$/);
  await results().first().waitFor();
  assert.equal(await field().inputValue(), '长街');
  assert.equal(await results().count(), 1);
  assert.equal(searches().length, 0);
  assert.deepEqual(app.errors, []);
});

test('an older answer arriving after a newer one does not replace its results', async () => {
  await openWithStore('/search');
  // The home screen's own loads must not take the delay meant for the first search.
  await page.waitForLoadState('networkidle');
  app.server.faults.add({ action: 'videolist', times: 1, latencyMs: 1500 });
  const answered: string[] = [];
  const isSearch = (url: string) => url.includes('ac=videolist') && url.includes('&wd=');
  page.on('requestfinished', (request) => {
    if (isSearch(request.url())) answered.push(decodeURIComponent(request.url().split('&wd=')[1]));
  });
  await page.keyboard.type('长街');
  await waitUntil(() => answered.length === 2, 15_000, 'both answers');
  assert.deepEqual(answered, ['长街', '长'], 'the first search answered last');
  await searchDone();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  assert.equal(await results().count(), 1);
  assert.equal(await page.getByText('长安夜话').count(), 0);
});

test('a chip fills the field and searches; "清除" empties the chips', async () => {
  await openWithStore('/search', { search_history: JSON.stringify(['雾都', '长街']) });
  await page.getByText('最近搜索').waitFor();
  assert.deepEqual(await chips().allInnerTexts(), ['雾都', '长街']);
  await screenshot(page, 'search-recent');

  await page.getByText('长街', { exact: true }).click();
  await results().first().waitFor();
  assert.equal(await field().inputValue(), '长街');
  assert.deepEqual(
    searches().map((q) => q.wd),
    ['长街'],
  );
  // The chip keeps its place until a result is opened.
  assert.equal(await stored('search_history'), '["雾都","长街"]');

  await page.getByTestId('search-clear').click();
  await page.getByText('最近搜索').waitFor();
  assert.equal(await field().inputValue(), '');
  await page.getByText('清除', { exact: true }).click();
  await page.getByText('输入内容开始搜索').waitFor();
  assert.equal(await chips().count(), 0);
  assert.equal(await stored('search_history'), null);
});

test('submitting saves the keyword; the × button shows with text and empties field and results', async () => {
  await openWithStore('/search');
  await field().click();
  await page.keyboard.type('巴');
  await page.getByTestId('search-clear').waitFor();
  await page.keyboard.type('黎');
  await results().first().waitFor();
  await searchDone();
  await page.keyboard.press('Enter');
  await waitUntil(async () => (await stored('search_history')) === '["巴黎"]', 10_000, 'saved keyword');

  app.server.clearRequests();
  await page.getByTestId('search-clear').click();
  await page.getByText('最近搜索').waitFor();
  assert.equal(await field().inputValue(), '');
  assert.equal(await results().count(), 0);
  assert.deepEqual(await chips().allInnerTexts(), ['巴黎']);
  assert.equal(await page.getByTestId('search-clear').count(), 0);
  assert.equal(searches().length, 0, 'an empty field never reaches the catalogue');
});

test('a stored list of the wrong shape and a broken answer leave the page working', async () => {
  await openWithStore('/search', { search_history: '["a",1,"a",""]' });
  await page.getByText('最近搜索').waitFor();
  assert.deepEqual(await chips().allInnerTexts(), ['a']);

  await page.keyboard.type('长街');
  await results().first().waitFor();
  await searchDone();
  app.server.faults.add({ action: 'videolist', body: '{"code":1,"list":{"0":{"vod_id":1}}}' });
  await page.keyboard.type('x');
  await waitUntil(() => app.lines.some((line) => line.startsWith('Search Error: ')), 10_000, 'Search Error line');
  await searchDone();
  await page.getByText('服务器返回的不是影片数据').waitFor();
  assert.equal(await results().count(), 0, 'the titles of another keyword are not shown as its answer');
  assert.equal(await field().inputValue(), '长街x');

  await openWithStore('/search', { search_history: '{"not":"a list"}' });
  await page.getByText('输入内容开始搜索').waitFor();
  assert.deepEqual(
    app.errors.filter((e) => e.startsWith('pageerror')),
    [],
  );
});

test('a keyword without a match says so, and emptying the field brings the recent keywords back', async () => {
  await openWithStore('/search', { search_history: JSON.stringify(['长街']) });
  await page.getByText('最近搜索').waitFor();
  await field().fill('没有这部片');
  await page.getByText('没有找到相关影片').waitFor();
  await searchDone();
  assert.equal(await results().count(), 0);
  assert.equal(await page.getByText('最近搜索').count(), 0);
  await screenshot(page, 'search-no-match');

  await page.getByTestId('search-clear').click();
  await page.getByText('最近搜索').waitFor();
  assert.equal(await page.getByText('没有找到相关影片').count(), 0);
  assert.deepEqual(app.errors, []);
});

for (const [what, rule, reason] of [
  ['an HTTP 500', { status: 500 }, '服务器返回 500'],
  ['a switched-off catalogue ("closed")', { body: 'nonjson' }, '服务器返回：closed'],
  ['an HTML error page', { body: 'html500' }, '服务器返回 500'],
  ['a dropped connection', { drop: true }, '无法连接服务器'],
] as const) {
  test(`a search failed by ${what} says so with "重试", which searches again`, async () => {
    await openWithStore('/search', { search_history: JSON.stringify(['长街']) });
    await page.waitForLoadState('networkidle');
    app.server.faults.add({ action: 'videolist', ...rule });
    await field().fill('长街');
    await page.getByText('搜索失败').waitFor({ timeout: 20_000 });
    await page.getByText(reason).waitFor();
    assert.equal(await page.getByText('输入内容开始搜索').count(), 0, 'not the idle view');
    assert.equal(await page.getByText('最近搜索').count(), 0);
    if (what === 'an HTTP 500') await screenshot(page, 'search-failed');

    app.server.faults.clear();
    app.server.clearRequests();
    await page.getByRole('button', { name: '重试' }).click();
    await results().first().waitFor();
    assert.deepEqual(
      searches().map((q) => q.wd),
      ['长街'],
    );
    assert.equal(await page.getByText('搜索失败').count(), 0);
  });
}

test('a long recent keyword is cut with an ellipsis within the screen', async () => {
  const long = '一部名字非常非常长的影片'.repeat(8);
  await openWithStore('/search', { search_history: JSON.stringify([long, '长街']) });
  await page.getByText('最近搜索').waitFor();
  const chip = chips().first();
  const box = await chip.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  assert.ok(box && box.x >= 0 && box.x + box.width <= width, `chip ${JSON.stringify(box)} within ${width}`);
  const text = chip.getByText(long);
  const cut = await text.evaluate((el) => ({
    overflow: getComputedStyle(el).textOverflow,
    clipped: el.scrollWidth > el.clientWidth,
  }));
  assert.deepEqual(cut, { overflow: 'ellipsis', clipped: true });
  await screenshot(page, 'search-long-chip');
  // The chip still searches its whole keyword.
  await chip.click();
  await waitUntil(async () => (await field().inputValue()) === long, 10_000, 'the keyword in the field');
});
