/**
 * The home screen in the browser: the bar, the home tab's hero and rows, a category tab's grid,
 * page bar and filters (their choices read back from the server's request log), the error view
 * with the server down, and the start-up time-out with its late recovery.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';


import type { Page } from 'playwright-core';

import { DIST, screenshot, startSession, waitUntil, type AppSession } from './harness';
import { historyEntry } from './history_entry';
import { after, before, beforeEach, describe, test } from './node_test';
import { startDemoServer, type DemoServer, type FaultRule } from '../server/index';

const API = '/api.php/provide/vod';
const BAR = ['首页', '电影', '连续剧', '综艺', '动漫', '纪录片', '搜索', '历史', '关于'];
const ROWS = ['正在热播', '最新电影', '最新连续剧', '最新综艺', '最新动漫', '最新纪录片'];

const texts = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).innerText.trim()));

/** The label of every bar item, icon glyphs left out. */
async function barLabels(page: Page): Promise<string[]> {
  return (await texts(page, 'nav-item')).map((t) => t.replace(/[\uE000-\uF8FF]/g, '').trim());
}

/** The names of the grid's cells, in grid order. */
const gridNames = (page: Page) => texts(page, 'grid-cell');

/** Row titles from top to bottom; the list builds rows as they scroll into view, so it is scrolled through. */
async function rowTitles(page: Page): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 30; i++) {
    const titles = await page
      .getByTestId('home-row')
      .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.split('\n')[0].trim()));
    for (const title of titles) if (!seen.includes(title)) seen.push(title);
    const atEnd = await page.getByTestId('home-tab').evaluate((el) => {
      const scroller = el as HTMLElement;
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      scroller.scrollTop += scroller.clientHeight * 0.8;
      return end;
    });
    if (atEnd) break;
    await page.waitForTimeout(150);
  }
  await page.getByTestId('home-tab').evaluate((el) => ((el as HTMLElement).scrollTop = 0));
  return seen;
}

/** The names that the server itself answers for the app's last listing of category `t`. */
async function serverNames(server: DemoServer, match: (q: Record<string, string>) => boolean): Promise<string[]> {
  const request = [...server.requests()].reverse().find((r) => r.path === API && r.query.ac === 'videolist' && match(r.query));
  assert.ok(request, 'the app sent the listing');
  const answer = (await (await fetch(`${server.url}${API}?${request.rawQuery}`)).json()) as { list: { vod_name: string }[] };
  // The page collapses the blanks some names carry at their ends.
  return answer.list.map((r) => r.vod_name.trim());
}

const lastListing = (server: DemoServer) =>
  [...server.requests()].reverse().find((r) => r.path === API && r.query.ac === 'videolist')?.query;

describe('home screen against the demo server', () => {
  let app: AppSession;
  before(async () => {
    app = await startSession();
  });
  after(() => app.close());
  // Each test on its own: the home tab freshly opened, only its own console errors.
  beforeEach(async () => {
    app.errors.length = 0;
    await app.open('/');
    await app.page.getByText('正在热播').waitFor({ timeout: 30_000 });
  });

  test('the bar holds 首页, the top-level categories in server order, then 搜索, 历史, 关于', async () => {
    assert.deepEqual(await barLabels(app.page), BAR);
    await screenshot(app.page, 'home-tab');
  });

  test('the home tab shows the hero with its badge, then 正在热播 and 最新 + each category in bar order', async () => {
    const hero = app.page.getByTestId('hero');
    await hero.getByText('推荐', { exact: true }).waitFor();
    const heroName = (await hero.innerText()).split('\n').find((line) => line && line !== '推荐');
    const featured = await (await fetch(`${app.server.url}${API}?ac=videolist&at=json&pg=1&num=1&pagesize=1&level=9`)).json();
    assert.equal(heroName, (featured as { list: { vod_name: string }[] }).list[0].vod_name);
    assert.deepEqual(await rowTitles(app.page), ROWS);
    assert.deepEqual(app.errors, []);
  });

  test('a category tab shows its grid, the page bar and filters whose choice reaches the server', async () => {
    const { page, server } = app;
    await page.getByTestId('nav-item').filter({ hasText: '电影' }).click();
    await page.getByTestId('grid-cell').first().waitFor();
    const firstPage = await serverNames(server, (q) => q.t === '1' && q.pg === '1');
    await waitUntil(async () => JSON.stringify(await gridNames(page)) === JSON.stringify(firstPage), 15_000, 'the first page');
    assert.equal(await page.getByTestId('page-text').innerText(), '1 / 2');
    assert.equal(await page.getByTestId('page-prev').getAttribute('aria-disabled'), 'true');
    assert.notEqual(await page.getByTestId('page-next').getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'home-category');

    await page.getByTestId('page-next').click();
    await page.getByText('2 / 2').waitFor();
    await waitUntil(async () => (await gridNames(page)).length === 16, 15_000, 'the second page');
    const second = lastListing(server)!;
    assert.deepEqual([second.t, second.pg, second.by], ['1', '2', 'time']);
    assert.equal(await page.getByTestId('page-next').getAttribute('aria-disabled'), 'true');
    assert.notEqual(await page.getByTestId('page-prev').getAttribute('aria-disabled'), 'true');

    await page.getByTestId('filter-subtype').getByText('动作片', { exact: true }).click();
    await waitUntil(async () => lastListing(server)?.t === '6', 15_000, 'the sub-category listing');
    const action = await serverNames(server, (q) => q.t === '6');
    await waitUntil(async () => JSON.stringify(await gridNames(page)) === JSON.stringify(action), 15_000, 'the action titles');
    assert.equal(lastListing(server)?.pg, '1');

    await page.getByTestId('filter-year').getByText('90年代', { exact: true }).click();
    await waitUntil(async () => lastListing(server)?.year === '1990-1999', 15_000, 'the decade listing');
    const nineties = await serverNames(server, (q) => q.year === '1990-1999');
    await waitUntil(async () => JSON.stringify(await gridNames(page)) === JSON.stringify(nineties), 15_000, 'the 90s titles');
    assert.notDeepEqual(nineties, action);

    await page.getByTestId('filter-year').getByText('全部', { exact: true }).click();
    await page.getByTestId('filter-area').getByText('香港', { exact: true }).click();
    await waitUntil(async () => lastListing(server)?.area === '香港' && !('year' in lastListing(server)!), 15_000, 'the region listing');
    assert.equal(lastListing(server)?.t, '6');
    const hongKong = await serverNames(server, (q) => q.area === '香港');
    await waitUntil(async () => JSON.stringify(await gridNames(page)) === JSON.stringify(hongKong), 15_000, 'the region titles');
    await screenshot(page, 'home-filtered');

    // A new tab starts without filters, on page 1.
    await page.getByTestId('nav-item').filter({ hasText: '连续剧' }).click();
    // 连续剧's 全部 asks its sub-categories too, so its own listing need not be the last one sent.
    const series = () => [...server.requests()].reverse().find((r) => r.path === API && r.query.ac === 'videolist' && r.query.t === '2')?.query;
    await waitUntil(async () => series() !== undefined, 15_000, 'the series listing');
    assert.equal(series()?.area, undefined);
    assert.equal(series()?.pg, '1');
    assert.deepEqual(app.errors, []);
  });
});

describe('home screen with the server down', () => {
  let server: DemoServer;
  let app: AppSession;
  let port = 0;
  before(async () => {
    server = await startDemoServer({ port: 0, dist: DIST, quiet: true });
    port = server.port;
    app = await startSession({ server });
  });
  after(async () => {
    await app.close();
    await server.close();
  });

  test('shows the error view, and 立即重试 recovers once the server is back', async () => {
    const failures = () => app.lines.filter((line) => line.startsWith('Home Page Init Error: ')).length;
    // The page comes from the server; its catalogue answers are cut off.
    server.faults.add({ action: '*', drop: true });
    await app.open('/');
    await app.page.getByText('网络连接超时').waitFor({ timeout: 30_000 });
    await app.page.getByText('请检查网络设置后重试').waitFor();
    assert.deepEqual(await barLabels(app.page), ['首页', '搜索']);
    assert.equal(failures(), 1);
    await screenshot(app.page, 'home-error');

    // Now the server is stopped altogether: a retry fails again, and shows the error view again.
    await server.close();
    await app.page.getByText('立即重试').click();
    await waitUntil(() => failures() === 2, 30_000, 'the second failure');
    await app.page.getByText('网络连接超时').waitFor();

    server = await startDemoServer({ port, dist: DIST, quiet: true });
    await app.page.getByText('立即重试').click();
    await app.page.getByText('正在热播').waitFor({ timeout: 30_000 });
    assert.equal(await app.page.getByText('网络连接超时').count(), 0);
    assert.deepEqual(await barLabels(app.page), BAR);
  });
});

/**
 * A relay in front of the catalogue that answers the category request slowly but steadily:
 * headers at once, then one byte every `tickMs`, so no time-out of the HTTP client fires while
 * the whole answer takes longer than the app's 20-second start-up limit.
 */
async function startSlowCategories(catalogue: DemoServer, totalMs: number, tickMs: number) {
  const open = new Set<http.ServerResponse>();
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', catalogue.url);
    const upstream = await fetch(catalogue.url + url.pathname + url.search);
    const body = Buffer.from(await upstream.arrayBuffer());
    if (url.searchParams.get('ac') !== 'list') {
      res.writeHead(upstream.status, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(body);
      return;
    }
    open.add(res);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': body.length });
    const ticks = Math.ceil(totalMs / tickMs);
    for (let i = 0; i < ticks && i < body.length - 1 && !res.destroyed; i++) {
      res.write(body.subarray(i, i + 1));
      await new Promise((resolve) => setTimeout(resolve, tickMs));
    }
    if (!res.destroyed) res.end(body.subarray(Math.min(ticks, body.length - 1)));
    open.delete(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      for (const res of open) res.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

describe('home screen on a slow connection', () => {
  let catalogue: DemoServer;
  let slow: Awaited<ReturnType<typeof startSlowCategories>>;
  let front: DemoServer;
  let app: AppSession;
  before(async () => {
    catalogue = await startDemoServer({ port: 0, dist: DIST, quiet: true });
    slow = await startSlowCategories(catalogue, 24_000, 2_000);
    front = await startDemoServer({ port: 0, dist: DIST, quiet: true, upstream: slow.url });
    app = await startSession({ server: front });
  });
  after(async () => {
    await app.close();
    await front.close();
    await slow.close();
    await catalogue.close();
  });

  test('shows the error view at the 20-second time-out, then recovers when the categories arrive', { timeout: 90_000 }, async () => {
    await app.open('/');
    // The hero and the hits need no categories: they show while the categories are on the way.
    await app.page.getByTestId('hero').waitFor();
    assert.deepEqual(await barLabels(app.page), ['首页', '搜索']);
    await app.page.getByText('网络连接超时').waitFor({ timeout: 40_000 });
    assert.ok(app.lines.includes('Home Page: API Connection Timeout (20s)'), 'the time-out fired');
    assert.ok(!app.lines.some((line) => line.startsWith('Home Page Init Error')), 'no failure before the time-out');
    await app.page.getByText('正在热播').waitFor({ timeout: 40_000 });
    assert.equal(await app.page.getByText('网络连接超时').count(), 0);
    assert.deepEqual(await barLabels(app.page), BAR);
  });
});

/** The home rows as on screen, top to bottom, each marked when still loading (its placeholder cards). */
async function rowStates(page: Page): Promise<string[]> {
  return page.locator('[data-testid="home-row"], [data-testid="home-row-loading"]').evaluateAll((rows) =>
    rows.map((r) => {
      const title = (r as HTMLElement).innerText.split('\n')[0].trim();
      return r.getAttribute('data-testid') === 'home-row-loading' ? `${title}…` : title;
    }),
  );
}

describe('home screen: the parts arrive one by one', () => {
  const LATENCY = 700;
  let app: AppSession;
  before(async () => {
    app = await startSession();
  });
  after(() => app.close());

  test('the hero and the hits go out with the categories; the rows follow four at a time, shown in bar order with placeholders meanwhile', async () => {
    const { page, server } = app;
    server.setLatency(LATENCY);
    await app.open('/');
    await page.getByTestId('hero').waitFor({ timeout: 30_000 });
    // The categories arrived with the hero: their rows are on the way, shown as grey cards.
    await waitUntil(async () => (await rowStates(page)).some((row) => row.endsWith('…')), 15_000, 'placeholder rows');
    const early = await rowStates(page);
    assert.deepEqual(
      early.map((row) => row.replace('…', '')),
      ROWS.slice(0, early.length),
    );
    assert.ok(await page.getByTestId('tile-placeholder').count() > 0, 'placeholder cards');
    await waitUntil(async () => JSON.stringify(await rowStates(page)) === JSON.stringify(ROWS), 30_000, 'every row filled in');
    await screenshot(page, 'home-rows-filled');

    const api = server.requests().filter((r) => r.path === API);
    const sent = (match: (q: Record<string, string>) => boolean) => api.find((r) => match(r.query))!.time;
    const list = sent((q) => q.ac === 'list');
    // Within half a round trip of each other: one round trip, not three.
    assert.ok(Math.abs(sent((q) => q.level === '9') - list) < LATENCY / 2, 'the hero with the categories');
    assert.ok(Math.abs(sent((q) => q.ac === 'videolist' && !q.t && !q.level) - list) < LATENCY / 2, 'the hits with the categories');
    const rows = api.filter((r) => r.query.ac === 'videolist' && r.query.t).map((r) => r.time - list);
    // Five category rows, whose parents' rows ask their eleven sub-categories too: sixteen
    // listings, four in each round trip after the categories.
    assert.equal(rows.length, 16);
    const waves = [1, 2, 3, 4].map((wave) => rows.filter((t) => t >= LATENCY * (wave - 0.5) && t < LATENCY * (wave + 0.5)).length);
    assert.deepEqual(waves, [4, 4, 4, 4]);
    server.setLatency(0);
    assert.deepEqual(app.errors, []);
  });
});

describe('home screen on bad answers', () => {
  let app: AppSession;
  before(async () => {
    app = await startSession();
  });
  after(() => app.close());

  const cases: [string, FaultRule, string, string][] = [
    ['the text "closed"', { action: 'list', body: 'nonjson' }, '服务器返回异常', '服务器返回：closed'],
    ['an HTML 500 page', { action: 'list', body: 'html500' }, '服务器返回异常', '服务器返回 500'],
    ['"域名未授权"', { action: 'list', body: '域名未授权' }, '服务器返回异常', '服务器返回：域名未授权'],
  ];
  for (const [name, rule, title, hint] of cases) {
    test(`categories answered with ${name}: the error view says the server answered wrongly, and 立即重试 recovers`, async () => {
      const { page, server } = app;
      server.reset();
      server.faults.add(rule);
      await app.open('/');
      await page.getByText(title, { exact: true }).waitFor({ timeout: 30_000 });
      await page.getByText(hint, { exact: true }).waitFor();
      assert.equal(await page.getByText('网络连接超时').count(), 0);
      server.faults.clear();
      await page.getByText('立即重试').click();
      await page.getByText('正在热播').waitFor({ timeout: 30_000 });
    });
  }

  test('every listing failing with an HTTP 500 leaves a message with 立即重试, not a black area', async () => {
    const { page, server } = app;
    server.reset();
    server.faults.add({ action: 'videolist', body: 'html500' });
    await app.open('/');
    await page.getByTestId('home-problem').waitFor({ timeout: 30_000 });
    await page.getByText('服务器返回 500', { exact: true }).waitFor();
    assert.deepEqual(await barLabels(page), BAR);
    await screenshot(page, 'home-listings-failed');
    server.faults.clear();
    await page.getByText('立即重试').click();
    await waitUntil(async () => JSON.stringify(await rowStates(page)) === JSON.stringify(ROWS), 30_000, 'the rows');
  });

  test('the web build refreshes home from the app bar', async () => {
    const { page, server } = app;
    server.reset();
    await app.open('/');
    await page.getByText('正在热播').waitFor({ timeout: 30_000 });
    server.clearRequests();
    await page.getByTestId('app-bar-refresh').click();
    await waitUntil(() => server.requests().some((r) => r.path === API && r.query.level === '9'), 15_000, 'the hero listing again');
    await waitUntil(async () => JSON.stringify(await rowStates(page)) === JSON.stringify(ROWS), 30_000, 'the rows again');
  });
});

describe('home screen: 继续观看', () => {
  let app: AppSession;
  before(async () => {
    app = await startSession();
  });
  after(() => app.close());

  test('shows the history above 正在热播, plays the stored episode and puts the played title first on return', async () => {
    const { page, server } = app;
    const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key);
    await app.seedStore({
      watch_history: JSON.stringify([
        historyEntry(server.url, 1, '烈火追击', { position: 60, duration: 240 }),
        historyEntry(server.url, 32, '长街', { episode_name: '旧集' }),
      ]),
    });
    await app.open('/');
    const row = page.getByTestId('continue-row');
    await row.getByText('看到：旧集').waitFor({ timeout: 30_000 });
    const cards = () => row.getByTestId('continue-card').allInnerTexts();
    assert.deepEqual((await cards()).map((t) => t.split('\n')[0]), ['烈火追击', '长街']);
    const order = await page.locator('[data-testid="continue-row"], [data-testid="home-row"], [data-testid="hero"]').evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('data-testid')),
    );
    assert.deepEqual(order.slice(0, 3), ['hero', 'continue-row', 'home-row']);
    const bar = await row.getByTestId('continue-progress').first().evaluate((el) => el.getBoundingClientRect().width / el.parentElement!.getBoundingClientRect().width);
    assert.ok(Math.abs(bar - 0.25) < 0.02, `progress ${bar}`);
    await screenshot(page, 'home-continue-watching');

    await row.getByTestId('continue-card').nth(1).click();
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
    await page.waitForURL((url) => url.pathname === '/');
    await waitUntil(async () => (await cards())[0]?.startsWith('长街'), 15_000, 'the played title first');
    assert.equal(await row.getByText('看到：旧集').count(), 0);
    assert.deepEqual(app.errors, []);
  });
});
