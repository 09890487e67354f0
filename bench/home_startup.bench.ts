/**
 * Home start-up overhead: with the demo server adding a fixed latency L to every catalogue
 * request, the time from opening the web build to every home row being filled in, divided by
 * (1 + ⌈m/4⌉) × L, m the rows' listings (each top-level category and its sub-categories,
 * whose titles a parent's row holds too). The start-up needs at least that long: the
 * configuration, the categories, the hero and the hits together (1 L), then the category
 * rows' listings with at most 4 in flight (⌈m/4⌉ L). A ratio of 1 means no overhead
 * of the app's own. `home_rows.bench.ts` counts the round trips in the server's log.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

import type { BenchRow } from './run';
import { benchServer, homeCategoryCounts, median, PHONE, webBuild } from './support';
import { launchBrowser, launchProfile } from '../e2e/harness';

const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS) || 200;
const RUNS = Number(process.env.BENCH_RUNS) || 7;
const LISTINGS_IN_FLIGHT = 4;

/**
 * Records, in page time (from the start of the navigation), when the first catalogue request
 * goes out and when all `window.__expectedRows` home rows (the hits and one per category) are
 * laid out with none still loading.
 */
const ROWS_VISIBLE_PROBE = `
  (() => {
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (...args) {
      if (window.__firstRequestAt === undefined) window.__firstRequestAt = performance.now();
      return send.apply(this, args);
    };
    const seen = () => {
      const rows = document.querySelectorAll('[data-testid="home-row"]');
      if (rows.length !== window.__expectedRows || document.querySelector('[data-testid="home-row-loading"]')) return false;
      if ([...rows].some((row) => row.getBoundingClientRect().height === 0)) return false;
      window.__rowsVisibleAt = performance.now();
      return true;
    };
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

interface Measured {
  times: number[];
  firstRequests: number[];
}

/** Opens the home screen RUNS times after `warmUps` unmeasured visits, until `rows` home rows show. */
async function measureVisits(
  url: string,
  rows: number,
  context: () => Promise<BrowserContext>,
  closeEach: boolean,
  warmUps: number,
): Promise<Measured> {
  const result: Measured = { times: [], firstRequests: [] };
  for (let i = 0; i < warmUps + RUNS; i++) {
    const ctx = await context();
    const page = await ctx.newPage();
    await page.addInitScript(`window.__expectedRows = ${rows};`);
    await page.addInitScript(ROWS_VISIBLE_PROBE);
    // The probe records the times in the page; nothing of the bench's own runs there until the
    // page has loaded (a poll from the start would compile the driver's script in the page
    // while the app's bundle is being compiled, and be counted as the app's).
    await page.goto(url + '/', { waitUntil: 'load' });
    const at = await page.waitForFunction(() => (window as { __rowsVisibleAt?: number }).__rowsVisibleAt, null, {
      timeout: 60_000,
      polling: 50,
    });
    const ms = (await at.jsonValue()) as number;
    const first = (await page.evaluate(() => (window as { __firstRequestAt?: number }).__firstRequestAt)) ?? 0;
    if (i >= warmUps) {
      result.times.push(ms);
      result.firstRequests.push(first);
    }
    await page.close();
    if (closeEach) await ctx.close();
  }
  return result;
}

export async function run(): Promise<BenchRow[]> {
  const dist = webBuild();
  const server = await benchServer({ dist, latencyMs: 0 });
  const browser = await launchBrowser();
  try {
    // A parent's row asks its sub-categories too: the rows' listings, not the rows, set the floor.
    const { topLevel: n, rowListings: listings } = await homeCategoryCounts(server.url);
    server.setLatency(LATENCY_MS);
    const trips = 1 + Math.ceil(listings / LISTINGS_IN_FLIGHT);
    const floor = trips * LATENCY_MS;
    const viewport = PHONE;
    // Cold: a fresh browser profile every time, so the bundle is downloaded and compiled anew.
    const measure = (context: () => Promise<BrowserContext>, closeEach: boolean, warmUps = 1) =>
      measureVisits(server.url, n + 1, context, closeEach, warmUps);
    const cold = await measure(() => browser.newContext(viewport), true);
    // Warm: a returning visitor, as for an installed app whose code is on the device. One
    // profile on disk: the build's files come from its cache without asking the server again,
    // and after two visits V8 reuses the code it compiled (an off-the-record context, as the
    // cold visits have, would compile the whole bundle at every visit).
    const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-profile-'));
    const shared = await launchProfile(profileDir, viewport);
    const warm = await measure(async () => shared, false, 2).finally(async () => {
      await shared.close();
      fs.rmSync(profileDir, { recursive: true, force: true });
    });
    const times = warm.times;
    const firstRequests = warm.firstRequests;
    const ms = median(times);
    const first = median(firstRequests);
    const coldMs = median(cold.times);
    return [
      {
        name: 'home start-up overhead, cold',
        value: coldMs / floor,
        unit: 'ratio',
        note: `median ${Math.round(coldMs)} ms, first visit (download and compile the bundle)`,
      },
      {
        name: 'home start-up overhead',
        value: ms / floor,
        unit: 'ratio',
        // The aim is the one `home_rows.bench.ts` holds all rows to: 1.2 at L = 500.
        ...(LATENCY_MS === 500 ? { aim: { max: 1.2 } } : {}),
        note: `median ${Math.round(ms)} ms to all rows over ${RUNS} runs, floor (1+⌈${listings} row listings/${LISTINGS_IN_FLIGHT}⌉)×${LATENCY_MS} ms = ${floor} ms`,
      },
      { name: 'home start-up, open to all rows', value: Math.round(ms), unit: 'ms', note: `latency ${LATENCY_MS} ms per request` },
      {
        name: 'home start-up, open to first request',
        value: Math.round(first),
        unit: 'ms',
        aim: { max: 120 },
        note: `bundle load and first render; then ${Math.round(ms - first - floor)} ms over the floor until the rows`,
      },
    ];
  } finally {
    await browser.close().catch(() => {});
    await server.close();
  }
}
