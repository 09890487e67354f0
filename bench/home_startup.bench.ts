/**
 * Home start-up overhead: with the demo server adding a fixed latency L to every catalogue
 * request, the time from opening the web build to the home rows being visible, divided by
 * (3 + n) × L, n the number of top-level categories. The start-up needs at least that long:
 * configuration and categories together (1 L), then the hero, the hits and one row per
 * category one after the other (2 + n L). A ratio of 1 means no overhead of the app's own.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startDemoServer } from '../server/index';
import { launchBrowser } from '../e2e/harness';
import { ensureWebBuild } from './bundle_size.bench';
import type { BenchRow } from './run';

const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS) || 200;
const RUNS = Number(process.env.BENCH_RUNS) || 7;
const API = '/api.php/provide/vod';

/**
 * Records, in page time (from the start of the navigation), when the first catalogue request
 * goes out and when the first home row is in the document and laid out.
 */
const ROWS_VISIBLE_PROBE = `
  (() => {
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (...args) {
      if (window.__firstRequestAt === undefined) window.__firstRequestAt = performance.now();
      return send.apply(this, args);
    };
    const seen = () => {
      const row = document.querySelector('[data-testid="home-row"]');
      if (!row || row.getBoundingClientRect().height === 0) return false;
      window.__rowsVisibleAt = performance.now();
      return true;
    };
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

function webBuild(): string {
  const fromEnv = process.env.DIST;
  if (fromEnv && fs.existsSync(path.join(path.resolve(fromEnv), 'index.html'))) return path.resolve(fromEnv);
  return ensureWebBuild();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function topLevelCount(url: string): Promise<number> {
  const answer = (await (await fetch(`${url}${API}?ac=list&at=json`)).json()) as { class?: { type_pid?: unknown }[] };
  return (answer.class ?? []).filter((c) => c.type_pid === undefined || c.type_pid === null || String(c.type_pid) === '0' || String(c.type_pid) === '').length;
}

export async function run(): Promise<BenchRow[]> {
  const dist = webBuild();
  const server = await startDemoServer({ port: 0, dist, quiet: true, latencyMs: 0 });
  const browser = await launchBrowser();
  try {
    const n = await topLevelCount(server.url);
    server.setLatency(LATENCY_MS);
    const floor = (3 + n) * LATENCY_MS;
    const times: number[] = [];
    const firstRequests: number[] = [];
    // One warm-up visit, so that every measured visit starts from the same disk state.
    for (let i = 0; i <= RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 400, height: 820 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      await page.addInitScript(ROWS_VISIBLE_PROBE);
      await page.goto(server.url + '/', { waitUntil: 'commit' });
      const at = await page.waitForFunction(() => (window as { __rowsVisibleAt?: number }).__rowsVisibleAt, null, {
        timeout: 60_000,
        polling: 50,
      });
      const ms = (await at.jsonValue()) as number;
      const first = (await page.evaluate(() => (window as { __firstRequestAt?: number }).__firstRequestAt)) ?? 0;
      if (i > 0) {
        times.push(ms);
        firstRequests.push(first);
      }
      await context.close();
    }
    const ms = median(times);
    const first = median(firstRequests);
    return [
      {
        name: 'home start-up overhead',
        value: ms / floor,
        unit: 'ratio',
        note: `median ${Math.round(ms)} ms to rows over ${RUNS} runs, floor (3+${n})×${LATENCY_MS} ms = ${floor} ms; aim ≤ 1.10`,
      },
      { name: 'home start-up, open to rows', value: Math.round(ms), unit: 'ms', note: `latency ${LATENCY_MS} ms per request` },
      {
        name: 'home start-up, open to first request',
        value: Math.round(first),
        unit: 'ms',
        note: `bundle load and first render; then ${Math.round(ms - first - floor)} ms over the floor until the rows`,
      },
    ];
  } finally {
    await browser.close().catch(() => {});
    await server.close();
  }
}
