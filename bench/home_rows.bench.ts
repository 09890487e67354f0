/**
 * Home rows at the network floor. With the demo server adding a latency L to every catalogue
 * request, the time from opening the web build to the hero, to the first category row and to
 * all rows, each divided by its floor: the round trips the app needed for it, counted from the
 * demo server's request log (a new round trip begins when a request arrives more than L/2
 * after the first of the one before), times L. Under the app's order the floors are 1 L for
 * the hero, 2 L for the first category row and (1 + ⌈m/4⌉) L for all rows, m the rows'
 * listings (each top-level category and its sub-categories, whose titles a parent's row
 * holds too); a count above that means the app waited for something it did not need to.
 *
 * Also counted: React commits after the first category row shows until the rows are all
 * there (a hook in the place React's developer tools use, installed before the bundle runs).
 */
import type { Page } from 'playwright-core';

import type { BenchRow } from './run';
import { benchServer, homeCategoryCounts, median, PHONE, roundTripStarts, webBuild } from './support';
import { launchBrowser } from '../e2e/harness';
import type { RequestLogEntry } from '../server/index';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const LATENCIES = [200, 500];
const API = '/api.php/provide/vod';
const LISTINGS_IN_FLIGHT = 4;
/**
 * The sequential start-up before this order (configuration and categories, then hero, hits and
 * each row one after another: (3 + n) L), as measured on the same demo catalogue (n = 5):
 * rows at 1.245 × 8 L for L = 200 and 1.11 × 8 L for L = 500.
 */
const BEFORE_MS: Record<number, number> = { 200: 1992, 500: 4440 };

const PROBE = `
  (() => {
    window.__commits = 0;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true, isDisabled: false, renderers: new Map(),
      inject() { return 1; }, checkDCE() {}, onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
      onCommitFiberRoot() { window.__commits++; },
    };
    const marks = {};
    window.__marks = marks;
    // Once a frame (as the screen is painted), without forcing a layout of its own.
    const check = () => {
      const now = performance.now();
      if (!marks.hero && document.querySelector('[data-testid="hero"]')) marks.hero = now;
      const rows = [...document.querySelectorAll('[data-testid="home-row"]')];
      const category = rows.find((r) => (r.textContent || '').startsWith('最新'));
      if (!marks.firstRow && category) { marks.firstRow = now; marks.commitsAtFirstRow = window.__commits; }
      const loading = document.querySelectorAll('[data-testid="home-row-loading"]').length;
      if (!marks.allRows && window.__expectedRows && rows.length === window.__expectedRows && loading === 0) {
        marks.allRows = now; marks.commitsAtAllRows = window.__commits;
      }
      if (!marks.allRows) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

interface Marks {
  hero: number;
  firstRow: number;
  allRows: number;
  commitsAtFirstRow: number;
  commitsAtAllRows: number;
}

/** The round trip of the log in which each request went out, counted from 1. */
function roundTripOf(log: RequestLogEntry[], latency: number): (entry: RequestLogEntry) => number {
  const starts = roundTripStarts(log, latency);
  return (entry) => starts.filter((start) => start <= entry.time).length;
}

async function visit(page: Page, url: string, rows: number): Promise<Marks> {
  await page.addInitScript(`window.__expectedRows = ${rows};`);
  // The page records its own marks. The driver waits without running in the page while the app
  // starts (a poll from the start would compile the driver's script there meanwhile, counted as
  // the app's), and then with one call that checks now and then.
  await page.goto(url + '/', { waitUntil: 'load' });
  // A script text, not a function: the bench's compiler would wrap named inner functions in a helper the page lacks.
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const given = Date.now();
    const check = () => {
      const marks = window.__marks;
      if (marks && marks.allRows) resolve(marks);
      else if (Date.now() - given > 60000) reject(new Error('the rows did not all show within 60 s'));
      else setTimeout(check, 100);
    };
    check();
  })`)) as Marks;
}

export async function run(): Promise<BenchRow[]> {
  const server = await benchServer({ dist: webBuild(), latencyMs: 0 });
  const browser = await launchBrowser();
  const rows: BenchRow[] = [];
  try {
    // A parent's row asks its sub-categories too: the rows' listings, not the rows, set the floor.
    const { topLevel: n, rowListings: listings } = await homeCategoryCounts(server.url);
    const context = await browser.newContext(PHONE);
    for (const latency of LATENCIES) {
      server.setLatency(latency);
      const got = { hero: [] as number[], firstRow: [] as number[], allRows: [] as number[], commits: [] as number[] };
      const trips = { hero: 0, firstRow: 0, allRows: 0 };
      // One unmeasured visit first: the bundle then comes from the browser's caches, as an installed app's code does.
      for (let i = 0; i < RUNS + 1; i++) {
        const page = await context.newPage();
        await page.addInitScript(PROBE);
        server.clearRequests();
        const marks = await visit(page, server.url, n + 1);
        const log = server.requests().filter((r) => r.path === API);
        await page.close();
        if (i === 0) continue;
        const wave = roundTripOf(log, latency);
        const listings = log.filter((r) => r.query.ac === 'videolist');
        const heroRequest = listings.find((r) => r.query.level === '9');
        const categoryRows = listings.filter((r) => r.query.t);
        if (!heroRequest || categoryRows.length === 0) throw new Error('the home listings were not in the log');
        trips.hero = Math.max(trips.hero, wave(heroRequest));
        trips.firstRow = Math.max(trips.firstRow, Math.min(...categoryRows.map(wave)));
        trips.allRows = Math.max(trips.allRows, Math.max(...categoryRows.map(wave)));
        got.hero.push(marks.hero);
        got.firstRow.push(marks.firstRow);
        got.allRows.push(marks.allRows);
        got.commits.push(marks.commitsAtAllRows - marks.commitsAtFirstRow);
      }
      const expected = { hero: 1, firstRow: 2, allRows: 1 + Math.ceil(listings / LISTINGS_IN_FLIGHT) };
      const ratioRow = (name: keyof typeof expected, label: string, aim?: number): BenchRow => {
        const ms = median(got[name]);
        const floor = trips[name] * latency;
        return {
          name: `home ${label} / floor, L = ${latency} ms`,
          value: ms / floor,
          unit: 'ratio',
          note: `median ${Math.round(ms)} ms over ${RUNS} runs; floor ${trips[name]} round trips in the server's log × L = ${floor} ms (the order's floor: ${expected[name]})`,
          ...(aim === undefined ? {} : { aim: { max: aim } }),
        };
      };
      rows.push(ratioRow('hero', 'hero'), ratioRow('firstRow', 'first category row'));
      rows.push(ratioRow('allRows', 'all rows', latency === 500 ? 1.2 : undefined));
      // The round trips must be the order's own, not more: the ratio alone would hide extra ones.
      rows.push({
        name: `home round trips to all rows, L = ${latency} ms`,
        value: trips.allRows,
        unit: 'trips',
        note: `n = ${n} categories, ${listings} row listings with their sub-categories, ${LISTINGS_IN_FLIGHT} listings in flight`,
        aim: { max: expected.allRows },
      });
      rows.push({
        name: `home all rows before this order, L = ${latency} ms`,
        value: BEFORE_MS[latency],
        unit: 'ms',
        note: `one request after the other, (3 + n) × L; now ${Math.round(median(got.allRows))} ms`,
      });
      if (latency === 500) {
        rows.push({
          name: 'home commits from the first category row to all rows',
          value: median(got.commits),
          unit: 'commits',
          note: `React commits while the remaining rows arrive (max ${Math.max(...got.commits)})`,
          aim: { max: 9 },
        });
      }
    }
    await context.close();
  } finally {
    await browser.close().catch(() => {});
    await server.close();
  }
  return rows;
}
