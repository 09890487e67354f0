/**
 * A parent category's "全部" page on a server that lists `t` as real servers do (the category's
 * own titles only): the listings the page needs, counted from the demo server's log, their
 * round trips, and the time from the tap on the category to its grid, divided by its floor
 * (the round trips × L). The page asks the parent and each sub-category, at most four at a
 * time: with s sub-categories, 1 + s listings in ⌈(1 + s) / 4⌉ round trips. The next page
 * comes from what the first one read when every source fitted in one page. Also counted: the
 * home tab's row listings at start-up (each parent's row asks its sub-categories too).
 */
import type { Page } from 'playwright-core';

import type { BenchRow } from './run';
import { benchServer, homeCategoryCounts, median, PHONE, roundTripStarts, webBuild } from './support';
import { launchBrowser } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const LATENCY_MS = 200;
const API = '/api.php/provide/vod';
const LISTINGS_IN_FLIGHT = 4;
const PARENT = '电影';

/** How many sub-categories `PARENT` has. */
async function parentChildren(url: string): Promise<number> {
  const answer = (await (await fetch(`${url}${API}?ac=list&at=json`)).json()) as { class: { type_id: number; type_pid: number; type_name: string }[] };
  const parent = answer.class.find((c) => c.type_pid === 0 && c.type_name === PARENT);
  if (!parent) throw new Error(`no category ${PARENT}`);
  return answer.class.filter((c) => c.type_pid === parent.type_id).length;
}

/** Taps the entry and waits until the grid holds titles and nothing loads; the ms in between. */
async function tapUntilGrid(page: Page, tap: () => Promise<void>, before: string): Promise<number> {
  const started = Date.now();
  await tap();
  await page.waitForFunction(
    (previous) => {
      const cells = [...document.querySelectorAll('[data-testid="grid-cell"]')];
      return cells.length > 0 && (cells[0] as HTMLElement).innerText !== previous;
    },
    before,
    { timeout: 60_000, polling: 'raf' },
  );
  return Date.now() - started;
}

export async function run(): Promise<BenchRow[]> {
  const server = await benchServer({ dist: webBuild(), latencyMs: 0 });
  const browser = await launchBrowser();
  try {
    server.setCatalogue({ exactCategories: true });
    const children = await parentChildren(server.url);
    const { rowListings } = await homeCategoryCounts(server.url);
    const context = await browser.newContext(PHONE);
    const got = { firstPage: [] as number[], firstRequests: [] as number[], firstTrips: [] as number[], nextRequests: [] as number[], rowRequests: [] as number[] };
    for (let i = 0; i < RUNS + 1; i++) {
      const page = await context.newPage();
      server.setLatency(0);
      server.clearRequests();
      await page.goto(server.url + '/', { waitUntil: 'load' });
      await page.getByTestId('row-card').first().waitFor({ timeout: 60_000 });
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="home-row-loading"]').length === 0, undefined, { timeout: 60_000 });
      const rowListings = server.requests().filter((r) => r.path === API && r.query.ac === 'videolist' && r.query.t !== undefined);
      server.setLatency(LATENCY_MS);
      server.clearRequests();
      const ms = await tapUntilGrid(page, () => page.getByTestId('nav-item').filter({ hasText: PARENT }).click(), '');
      const pageOne = server.requests().filter((r) => r.path === API && r.query.ac === 'videolist');
      const firstCell = await page.getByTestId('grid-cell').first().innerText();
      server.clearRequests();
      const next = page.getByTestId('page-next');
      if (await next.isVisible()) await tapUntilGrid(page, () => next.click(), firstCell);
      const pageTwo = server.requests().filter((r) => r.path === API && r.query.ac === 'videolist');
      await page.close();
      if (i === 0) continue;
      got.firstPage.push(ms);
      got.firstRequests.push(pageOne.length);
      got.firstTrips.push(roundTripStarts(pageOne, LATENCY_MS).length);
      got.nextRequests.push(pageTwo.length);
      got.rowRequests.push(rowListings.length);
    }
    await context.close();
    const sources = 1 + children;
    const trips = Math.ceil(sources / LISTINGS_IN_FLIGHT);
    const ms = median(got.firstPage);
    const floor = median(got.firstTrips) * LATENCY_MS;
    return [
      {
        name: `parent category page 1, listings (${PARENT}, ${children} sub-categories)`,
        value: Math.max(...got.firstRequests),
        unit: 'requests',
        aim: { max: sources },
        note: `the parent and each sub-category once; before: 1 request, which showed only the titles filed under the parent`,
      },
      {
        name: 'parent category page 1, round trips',
        value: Math.max(...got.firstTrips),
        unit: 'trips',
        aim: { max: trips },
        note: `${sources} listings, ${LISTINGS_IN_FLIGHT} in flight`,
      },
      {
        name: `parent category page 1 / floor, L = ${LATENCY_MS} ms`,
        value: ms / floor,
        unit: 'ratio',
        note: `median ${Math.round(ms)} ms from the tap to the grid over ${RUNS} runs; floor ${median(got.firstTrips)} round trips × L`,
      },
      {
        name: 'parent category page 2, listings',
        value: Math.max(...got.nextRequests),
        unit: 'requests',
        aim: { max: sources },
        note: 'only the sources whose read titles page 1 used up are asked again',
      },
      {
        name: 'home row listings at start-up, real-server categories',
        value: Math.max(...got.rowRequests),
        unit: 'requests',
        aim: { max: rowListings },
        note: `each top-level category and its sub-categories (up to 15) once; before: one per top-level category`,
      },
    ];
  } finally {
    await browser.close().catch(() => {});
    await server.close();
  }
}
