/**
 * Lazy building and the image cache, measured in the browser on the web build:
 * - how many row cards and grid cells exist in the page when a listing answers 200 titles
 *   (only what scrolls into view, plus a small window, should be built);
 * - how many poster requests a second visit to the home screen makes.
 */
import type { Page } from 'playwright-core';

import type { BenchRow } from './run';
import { benchServer, PHONE, webBuild } from './support';
import { launchBrowser } from '../e2e/harness';

const TITLES = 200;

function listing(origin: string): string {
  const list = Array.from({ length: TITLES }, (_, i) => ({
    vod_id: 10_000 + i,
    vod_name: `测试影片${i + 1}`,
    vod_pic: `${origin}/posters/${(i % 90) + 1}.png`,
    vod_remarks: 'HD',
    type_name: '电影',
  }));
  return JSON.stringify({ code: 1, page: 1, pagecount: 8, total: TITLES, list });
}

const count = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).count();

export async function run(): Promise<BenchRow[]> {
  const server = await benchServer({ dist: webBuild() });
  const browser = await launchBrowser();
  try {
    // Lazy building: every listing answers 200 titles.
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    server.faults.add({ action: 'videolist', body: listing(server.url) });
    await page.goto(server.url + '/');
    await page.locator('[data-testid="home-row"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500); // let the lists finish their idle-time batches
    const rows = await count(page, 'home-row');
    const cards = await count(page, 'row-card');
    await page.getByText('电影', { exact: true }).first().click();
    await page.locator('[data-testid="grid-cell"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const cells = await count(page, 'grid-cell');
    await context.close();
    server.faults.clear();

    // Image cache: the same browser profile opens the home screen twice.
    const visits = await browser.newContext(PHONE);
    const home = await visits.newPage();
    const posterRequests = () => server.requests().filter((r) => r.path.startsWith('/posters/')).length;
    const visit = async () => {
      server.clearRequests();
      await home.goto(server.url + '/');
      await home.locator('[data-testid="home-row"]').first().waitFor({ timeout: 60_000 });
      await home.waitForLoadState('networkidle');
      return posterRequests();
    };
    const first = await visit();
    const second = await visit();
    await visits.close();

    return [
      // A row shows about three cards on a phone; a few more are built ahead of the scroll.
      {
        name: 'row cards built, 200-title rows',
        value: cards,
        unit: 'cards',
        aim: { max: rows * 12 },
        note: `${rows} rows shown, ${rows * TITLES} titles in them; at most 12 a row`,
      },
      { name: 'grid cells built, 200-title page', value: cells, unit: 'cells', aim: { max: 60 }, note: `of ${TITLES} titles` },
      { name: 'poster requests, first visit', value: first, unit: 'requests', note: 'for comparison: home screen' },
      { name: 'poster requests, second visit', value: second, unit: 'requests', aim: { max: 0 }, note: 'same screen again, image cache warm' },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
