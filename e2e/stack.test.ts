/**
 * The screen stack in the browser: a covered screen stays mounted and hidden, so home comes
 * back as it was left (scroll position included) by the app's back button and the browser's;
 * the browser's forward reopens the screen; a deep link has home beneath it.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { startSession, waitUntil, type AppSession } from './harness';
import { after, before, describe, test } from './node_test';

const pathIs = (page: Page, pattern: RegExp) => page.waitForURL((url) => pattern.test(url.pathname), { timeout: 20_000 });

const homeScrollTop = (page: Page) => page.getByTestId('home-tab').evaluate((el) => (el as HTMLElement).scrollTop);

/** Whether the screen with this test id is in the page, and whether it is shown. */
const screenState = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((nodes) => ({
    mounted: nodes.length,
    shown: nodes.some((n) => (n as HTMLElement).offsetParent !== null),
  }));

describe('screen stack', () => {
  let app: AppSession;
  before(async () => {
    app = await startSession();
  });
  after(async () => {
    await app.close();
  });

  test('home keeps its scroll position and rows under a detail page, by the app back and the browser back', async () => {
    const { page } = app;
    await app.open('/');
    await page.getByTestId('home-row').nth(2).waitFor({ timeout: 20_000 });
    await page.getByTestId('home-tab').evaluate((el) => ((el as HTMLElement).scrollTop = 300));
    await waitUntil(async () => (await homeScrollTop(page)) === 300, 5_000, 'home scrolled');
    const card = page.getByTestId('home-row').nth(2).getByTestId('row-card').first();
    const name = (await card.innerText()).split('\n')[0].trim();

    await card.click();
    await pathIs(page, /^\/detail\/\d+$/);
    await page.getByTestId('detail-title').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('detail-title').innerText(), name);
    assert.deepEqual(await screenState(page, 'home_page'), { mounted: 1, shown: false });
    const detailPath = new URL(page.url()).pathname;

    await page.getByTestId('detail-back').click();
    await pathIs(page, /^\/$/);
    assert.deepEqual(await screenState(page, 'home_page'), { mounted: 1, shown: true });
    assert.equal(await homeScrollTop(page), 300);

    await card.click();
    await pathIs(page, /^\/detail\/\d+$/);
    await page.goBack();
    await pathIs(page, /^\/$/);
    assert.equal(await homeScrollTop(page), 300);
    assert.equal(await page.getByTestId('detail-title').count(), 0, 'the detail page is gone once left');

    await page.goForward();
    await pathIs(page, /^\/detail\/\d+$/);
    assert.equal(new URL(page.url()).pathname, detailPath);
    await page.getByTestId('detail-title').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('detail-title').innerText(), name);
    assert.deepEqual(app.errors, []);
  });

  // Each deep link opens its screen over home; the screen's own back button shows home.
  for (const [link, screen] of [
    ['/detail/51', 'detail_page'],
    ['/play/51/0/0', 'video_page'],
    ['/history', 'history_page'],
  ] as const) {
    test(`a deep link to ${link} has home beneath it`, async () => {
      const { page } = app;
      await app.open(link);
      await page.getByTestId(screen).waitFor({ timeout: 20_000 });
      assert.deepEqual(await screenState(page, 'home_page'), { mounted: 1, shown: false });
      await page.getByTestId(screen).getByRole('button', { name: '返回' }).first().click();
      await pathIs(page, /^\/$/);
      await page.getByTestId('hero').waitFor({ timeout: 20_000 });
      assert.deepEqual(await screenState(page, 'home_page'), { mounted: 1, shown: true });
      assert.deepEqual(await screenState(page, screen), { mounted: 0, shown: false });
    });
  }
});
