// A server that lists `t` as real servers do (the category's own titles only): a parent's row
// and its "全部" hold its sub-categories' titles too, newest first; a chip lists its own alone.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { screenshot, startSession, waitUntil, type AppSession } from './harness';
import { after, afterEach, before, beforeEach, test } from './node_test';

const API = '/api.php/provide/vod';

interface Listed {
  vod_id: number;
  vod_name: string;
  vod_time: string;
}

let app: AppSession;

before(async () => {
  app = await startSession();
});
after(() => app.close());
afterEach(() => {
  const thrown = app.errors.filter((line) => line.startsWith('pageerror'));
  app.errors.length = 0;
  assert.deepEqual(thrown, []);
});
beforeEach(async () => {
  app.server.reset();
  app.server.setCatalogue({ exactCategories: true });
  await app.seedStore();
});

/** Every title of 电影 and its sub-categories, newest first, as the server itself lists them. */
async function moviesNewestFirst(): Promise<string[]> {
  // The expected order comes from the server's own answers, one request for each category. Times
  // are compared as strings, which is by date only while they share one zero-padded format. Equal
  // times give 0, and the stable sort then keeps them in the order of the ids above, so the app
  // has to break ties the same way.
  const all: Listed[] = [];
  for (const t of [1, 6, 7, 8, 9, 10]) {
    const answer = (await (await fetch(`${app.server.url}${API}?ac=videolist&at=json&t=${t}&pagesize=100`)).json()) as { list: Listed[] };
    all.push(...answer.list);
  }
  return all.sort((a, b) => (a.vod_time < b.vod_time ? 1 : a.vod_time > b.vod_time ? -1 : 0)).map((r) => r.vod_name.trim());
}

/**
 * evaluateAll does not wait and gives an empty list when nothing matches, so the callers poll it
 * through waitUntil.
 */
const texts = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).innerText.trim()));

test('电影 → 全部 lists the titles of 电影 and its sub-categories newest first, over two pages', async () => {
  const expected = await moviesNewestFirst();
  // Guards the figures used below: 41 titles make a page of 25 and a second one of 16. A change to
  // the demo titles fails here first, not in a time-out.
  assert.equal(expected.length, 41);
  await app.open('/');
  await app.page.getByTestId('nav-item').filter({ hasText: '电影' }).click();
  // Comparing the whole list as JSON checks the order and the count as well as the names. Polling
  // lets an earlier state of the grid pass by.
  await waitUntil(async () => JSON.stringify(await texts(app.page, 'grid-cell')) === JSON.stringify(expected.slice(0, 25)), 20_000, 'the newest 25');
  assert.equal(await app.page.getByTestId('page-text').innerText(), '1 / 2');
  await screenshot(app.page, 'parent_category_all');
  await app.page.getByTestId('page-next').click();
  await waitUntil(async () => JSON.stringify(await texts(app.page, 'grid-cell')) === JSON.stringify(expected.slice(25)), 20_000, 'the other 16');
  assert.equal(await app.page.getByTestId('page-text').innerText(), '2 / 2');
});

test('a sub-category chip lists that sub-category alone', async () => {
  await app.open('/');
  await app.page.getByTestId('nav-item').filter({ hasText: '电影' }).click();
  await app.page.getByTestId('grid-cell').first().waitFor({ timeout: 20_000 });
  // Emptied after the parent's grid has shown a cell, so that the log read below starts at the
  // click on the chip.
  app.server.clearRequests();
  await app.page.getByTestId('filter-subtype').getByText('动作片').click();
  await waitUntil(async () => (await texts(app.page, 'grid-cell')).length === 10, 20_000, 'the 10 action films');
  const listings = app.server.requests().filter((r) => r.path === API && r.query.ac === 'videolist');
  // Checks the number of listings as well as their category: a second request, even for 6 again,
  // would fail.
  assert.deepEqual(listings.map((r) => r.query.t), ['6']);
});

test('the home row 最新电影 shows the newest of 电影 and its sub-categories', async () => {
  const expected = await moviesNewestFirst();
  await app.open('/');
  const row = app.page.getByTestId('home-row').filter({ hasText: '最新电影' });
  await waitUntil(
    async () => {
      // A card may hold further lines under its name, so only the first is compared.
      const names = await row.getByTestId('row-card').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).innerText.split('\n')[0].trim()));
      // The row may be shorter than the full list, so it is checked as the beginning of it. The
      // minimum of 3 is needed because `every` is true for an empty row.
      return names.length >= 3 && names.every((name, i) => name === expected[i]);
    },
    20_000,
    'the newest films of every sub-category in the row',
  );
});
