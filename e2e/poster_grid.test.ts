/**
 * The category grid in the browser with a long page: every listing answers 200 titles named
 * "格子 0" to "格子 199" (the demo's records under new names, as a server that ignores the
 * page size does). Rows far from the scroll are not built, and are there when scrolled to;
 * the arrow keys go down the grid row by row with every next row there in time; a new page
 * starts at the top; a wider window's column count rebuilds the grid. A home row of 200 titles
 * is built the same way on its side: cards far from its scroll are not built, are there when
 * scrolled to, and ArrowRight goes along the row with every next card there in time.
 */
import assert from 'node:assert/strict';

import type { ElementHandle, Page } from 'playwright-core';

import { startSession, waitUntil, type AppSession } from './harness';
import { after, before, beforeEach, test } from './node_test';

const TITLES = 200;
/**
 * A category without sub-categories: a parent's grid merges its sub-categories' listings by
 * time, and the renamed copies here would not keep their order.
 */
const CATEGORY = '综艺';
let app: AppSession;
let page: Page;

before(async () => {
  app = await startSession();
  page = app.page;
  await page.route(/ac=videolist/, async (route) => {
    // Every page is the first one renamed: a category of a few titles still has a second page.
    const url = new URL(route.request().url());
    url.searchParams.set('pg', '1');
    const answer = (await (await route.fetch({ url: url.toString() })).json()) as { list?: Record<string, unknown>[] };
    const list = answer.list ?? [];
    if (list.length > 0) {
      answer.list = Array.from({ length: TITLES }, (_, i) => ({ ...list[i % list.length], vod_id: 50_000 + i, vod_name: `格子 ${i}` }));
      // More than one page, whatever the category held, so that the page bar is there.
      (answer as { pagecount?: number }).pagecount = 8;
    }
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
  });
});
after(() => app.close());
// Each test on its own: a phone-sized window, and only its own console errors.
beforeEach(async () => {
  app.errors.length = 0;
  await page.setViewportSize({ width: 400, height: 820 });
});

const cell = (name: string) => page.getByTestId('grid-cell').filter({ hasText: new RegExp(`^${name}$`) });
const gridScroller = () => page.getByTestId('category-tab');

async function openCategory(): Promise<void> {
  await app.open('/');
  await page.getByTestId('nav-item').filter({ hasText: CATEGORY }).click();
  await cell('格子 0').waitFor({ timeout: 20_000 });
}

test('rows far from the scroll are not built, and show when scrolled to', async () => {
  await openCategory();
  assert.equal(await cell('格子 199').count(), 0);
  await gridScroller().evaluate((el) => (el.scrollTop = el.scrollHeight));
  await cell('格子 199').waitFor({ timeout: 10_000 });
  assert.ok(await cell('格子 199').isVisible());
  await waitUntil(async () => (await cell('格子 0').count()) === 0, 10_000, 'the first row let go');
  // Half way: the rows there, in their columns.
  await gridScroller().evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  await cell('格子 99').waitFor({ timeout: 10_000 });
  const [left, right] = await Promise.all([cell('格子 99').boundingBox(), cell('格子 100').boundingBox()]);
  assert.ok(left && right);
  assert.equal(right.y, left.y);
  assert.ok(right.x > left.x);
  await gridScroller().evaluate((el) => (el.scrollTop = 0));
  await cell('格子 0').waitFor({ timeout: 10_000 });
  assert.deepEqual(app.errors, []);
});

test('ArrowDown goes down the grid a row at a time, the focused cell in view', async () => {
  await openCategory();
  await cell('格子 1').focus();
  for (let row = 1; row <= 30; row++) {
    await page.keyboard.press('ArrowDown');
    const name = `格子 ${1 + 3 * row}`;
    await waitUntil(
      () =>
        page.evaluate((expected) => {
          const el = document.activeElement as HTMLElement;
          const box = el.getBoundingClientRect();
          return el.getAttribute('data-testid') === 'grid-cell' && el.innerText.trim() === expected && box.top >= 0 && box.bottom <= innerHeight;
        }, name),
      5_000,
      `${name} focused and in view`,
    );
  }
  assert.deepEqual(app.errors, []);
});

test('the next page starts at the top', async () => {
  await openCategory();
  await gridScroller().evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.getByTestId('page-next').click();
  await waitUntil(async () => (await page.getByTestId('page-text').innerText()).startsWith('2 /'), 15_000, 'the second page');
  await cell('格子 0').waitFor({ timeout: 15_000 });
  assert.equal(await gridScroller().evaluate((el) => el.scrollTop), 0);
});

test('a window wide enough for a fourth column rebuilds the grid with four', async () => {
  await openCategory();
  await page.setViewportSize({ width: 800, height: 820 });
  await waitUntil(
    async () => {
      const [first, fourth, fifth] = await Promise.all(['格子 0', '格子 3', '格子 4'].map((n) => cell(n).boundingBox()));
      return first && fourth && fifth && fourth.y === first.y && fifth.y > first.y && fifth.x === first.x;
    },
    10_000,
    'four cells a row',
  );
  await page.setViewportSize({ width: 400, height: 820 });
});

// A card's text is its name, then its remarks.
const card = (name: string) => page.getByTestId('row-card').filter({ hasText: new RegExp(`^${name}(?!\\d)`) });
async function stripScroller(): Promise<ElementHandle<HTMLElement>> {
  const handle = await card('格子 0').first().evaluateHandle((el) => {
    let node: HTMLElement | null = el as HTMLElement;
    while (node && !(node.scrollWidth > node.clientWidth + 1 && getComputedStyle(node).overflowX !== 'visible')) node = node.parentElement;
    if (!node) throw new Error('no sideways scroller around the card');
    return node;
  });
  return handle as ElementHandle<HTMLElement>;
}

test('a home row builds the cards near its scroll, and shows the far ones when scrolled to', async () => {
  await app.open('/');
  await card('格子 0').first().waitFor({ timeout: 20_000 });
  const strip = await stripScroller();
  const builtInRow = () => strip.evaluate((el) => [...el.querySelectorAll('[data-testid="row-card"]')].map((c) => (c as HTMLElement).innerText.split('\n')[0].trim()));
  const before = await builtInRow();
  assert.ok(before.includes('格子 0'));
  assert.ok(!before.includes('格子 199'), 'the last card is not built at first');
  assert.ok(before.length < 30, `${before.length} cards built at first`);
  await strip.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await waitUntil(async () => (await builtInRow()).includes('格子 199'), 10_000, 'the last card built');
  const last = await strip.evaluate((el) => {
    const c = [...el.querySelectorAll('[data-testid="row-card"]')].find((n) => (n as HTMLElement).innerText.split('\n')[0].trim() === '格子 199') as HTMLElement;
    const box = c.getBoundingClientRect();
    const frame = el.getBoundingClientRect();
    return { left: box.left, right: box.right, frameLeft: frame.left, frameRight: frame.right };
  });
  assert.ok(last.left >= last.frameLeft && last.right <= last.frameRight, 'the last card in view at the end of the row');
  assert.ok(!(await builtInRow()).includes('格子 0'), 'the first card let go');
  await strip.evaluate((el) => (el.scrollLeft = 0));
  await waitUntil(async () => (await builtInRow()).includes('格子 0'), 10_000, 'the first card built again');
  assert.deepEqual(app.errors, []);
});

test('ArrowRight goes along a home row a card at a time, the focused card in view', async () => {
  await app.open('/');
  await card('格子 0').first().waitFor({ timeout: 20_000 });
  await card('格子 0').first().focus();
  for (let i = 1; i <= 40; i++) {
    await page.keyboard.press('ArrowRight');
    const name = `格子 ${i}`;
    await waitUntil(
      () =>
        page.evaluate((expected) => {
          const el = document.activeElement as HTMLElement;
          const box = el.getBoundingClientRect();
          return el.getAttribute('data-testid') === 'row-card' && el.innerText.split('\n')[0].trim() === expected && box.left >= 0 && box.right <= innerWidth;
        }, name),
      5_000,
      `${name} focused and in view`,
    );
  }
  assert.deepEqual(app.errors, []);
});

/** The name on the focused control, and whether it is wholly in the window. */
const focusedCard = () =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const box = el.getBoundingClientRect();
    const inView = box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight;
    return `${el.getAttribute('data-testid')} ${el.innerText.split('\n')[0].trim()}${inView ? '' : ' (out of view)'}`;
  });

test('arrow keys pressed fast on a slow device still move one item at a time', async () => {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await app.open('/');
    await card('格子 0').first().waitFor({ timeout: 30_000 });
    await card('格子 0').first().focus();
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowRight');
    await waitUntil(async () => (await focusedCard()) === 'row-card 格子 30', 10_000, 'the 31st card of the row focused');

    await page.getByTestId('nav-item').filter({ hasText: CATEGORY }).click();
    await cell('格子 0').waitFor({ timeout: 30_000 });
    await cell('格子 1').focus();
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowDown');
    await waitUntil(async () => (await focusedCard()) === 'grid-cell 格子 91', 10_000, 'the 31st row of the grid focused');
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  assert.deepEqual(app.errors, []);
});
