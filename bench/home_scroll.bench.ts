/**
 * Scrolling on a slow device: the web build with the CPU slowed 4× (Chrome DevTools Protocol
 * `Emulation.setCPUThrottlingRate`), scrolling a category page of 200 titles and a home row of
 * 200 titles. Reported: the frames dropped while scrolling (a frame interval of d ms counts
 * d / 16.7 − 1 frames dropped) as a share of the frames the scroll took, and the longest task.
 *
 * Each figure is the median of several passes, each on a fresh page; the longest task is the
 * longest of them all.
 *
 * A relay in front of the demo catalogue answers every listing with 200 titles (the demo's
 * records repeated under new ids), as a server that ignores the page size does.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from 'playwright-core';

import type { BenchRow } from './run';
import { benchServer, median, PHONE, webBuild } from './support';
import { launchBrowser } from '../e2e/harness';

const TITLES = 200;
const FRAME_MS = 1000 / 60;
/** One 3 s pass is too noisy on a shared machine to tell variants apart: the median of several, each on a fresh page. */
const PASSES = Number(process.env.BENCH_SCROLL_PASSES) || 3;

/** A catalogue whose listings hold 200 titles each; everything else as the demo server answers. */
async function startWideCatalogue(catalogueUrl: string) {
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', catalogueUrl);
    if (url.searchParams.get('ac') === 'videolist') url.searchParams.set('pagesize', '100');
    const upstream = await fetch(catalogueUrl + url.pathname + url.search);
    let body = Buffer.from(await upstream.arrayBuffer());
    if (url.searchParams.get('ac') === 'videolist') {
      const answer = JSON.parse(body.toString('utf8')) as { list?: Record<string, unknown>[] };
      const list = answer.list ?? [];
      if (list.length > 0) {
        answer.list = Array.from({ length: TITLES }, (_, i) => ({ ...list[i % list.length], vod_id: 10_000 + i, vod_name: `${String(list[i % list.length].vod_name)} ${i}` }));
      }
      body = Buffer.from(JSON.stringify(answer));
    }
    res.writeHead(upstream.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** Frame intervals and long tasks from now on, in the page. */
const RECORDER = `
  window.__frames = [];
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); }).observe({ type: 'longtask' });
  let last = performance.now();
  const tick = (now) => { window.__frames.push(now - last); last = now; if (window.__recording) requestAnimationFrame(tick); };
  window.__recording = true;
  requestAnimationFrame(tick);
`;

/** Marks the nearest ancestor of `selector` that scrolls along `axis` as `data-bench="name"`. */
async function markScroller(page: Page, selector: string, axis: 'x' | 'y', name: string): Promise<void> {
  // A script text, not a function: the bench's compiler would wrap named inner functions in a helper the page lacks.
  const [size, client, overflow] = axis === 'x' ? ['scrollWidth', 'clientWidth', 'overflowX'] : ['scrollHeight', 'clientHeight', 'overflowY'];
  await page.evaluate(`(() => {
    let el = document.querySelector(${JSON.stringify(selector)});
    while (el && !(el.${size} > el.${client} + 1 && getComputedStyle(el).${overflow} !== 'visible')) el = el.parentElement;
    if (el) el.setAttribute('data-bench', ${JSON.stringify(name)});
  })()`);
}

interface Scroll {
  dropped: number;
  frames: number;
  worstTask: number;
}

/** Scrolls the element `selector` by `step` pixels a frame for `ms`, with the recorder on. */
async function scroll(page: Page, selector: string, axis: 'x' | 'y', ms: number): Promise<Scroll> {
  await page.evaluate(RECORDER);
  // A script text, not a function: the bench's compiler would wrap named inner functions in a helper the page lacks.
  await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const start = performance.now();
    const step = () => {
      if (${JSON.stringify(axis)} === 'x') el.scrollLeft += 12; else el.scrollTop += 18;
      if (performance.now() - start < ${ms}) requestAnimationFrame(step); else resolve();
    };
    requestAnimationFrame(step);
  })`);
  const { frames, longTasks } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __longTasks: number[]; __recording: boolean };
    w.__recording = false;
    return { frames: w.__frames.slice(1), longTasks: w.__longTasks };
  });
  const dropped = frames.reduce((sum, d) => sum + Math.max(0, Math.round(d / FRAME_MS) - 1), 0);
  const total = frames.reduce((sum, d) => sum + Math.max(1, Math.round(d / FRAME_MS)), 0);
  return { dropped, frames: total, worstTask: Math.max(0, ...longTasks) };
}

/** One pass on a fresh page: the home row scrolled, then the first category page. */
async function pass(browser: Browser, url: string): Promise<{ strip: Scroll; grid: Scroll; cells: number }> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(url + '/', { waitUntil: 'load' });
    await page.getByTestId('row-card').first().waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // The strip is the row card's scrolling ancestor.
    await markScroller(page, '[data-testid="home-row"] [data-testid="row-card"]', 'x', 'strip');
    const strip = await scroll(page, '[data-bench="strip"]', 'x', 3000);

    await page.getByTestId('nav-item').nth(1).click();
    await page.getByTestId('grid-cell').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await markScroller(page, '[data-testid="grid-cell"]', 'y', 'grid');
    const grid = await scroll(page, '[data-bench="grid"]', 'y', 3000);
    const cells = await page.getByTestId('grid-cell').count();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { strip, grid, cells };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const catalogue = await benchServer({ dist: webBuild() });
  const wide = await startWideCatalogue(catalogue.url);
  const front = await benchServer({ dist: webBuild(), upstream: wide.url });
  const browser = await launchBrowser();
  const rows: BenchRow[] = [];
  try {
    const passes: Awaited<ReturnType<typeof pass>>[] = [];
    for (let i = 0; i < PASSES; i++) passes.push(await pass(browser, front.url));

    const report = (name: string, of: (p: (typeof passes)[number]) => Scroll, extra: string) => {
      const shares = passes.map((p) => (100 * of(p).dropped) / of(p).frames);
      const tasks = passes.map((p) => of(p).worstTask);
      const pct = (v: number) => `${v.toFixed(1)} %`;
      rows.push({
        name: `${name}, dropped frames at 4× CPU`,
        value: median(shares),
        unit: '%',
        note: `median of ${PASSES} passes of 3 s (min ${pct(Math.min(...shares))}, max ${pct(Math.max(...shares))}); ${extra}`,
        aim: { max: 10 },
      });
      rows.push({
        name: `${name}, longest task at 4× CPU`,
        value: Math.round(Math.max(...tasks)),
        unit: 'ms',
        note: `the longest of ${PASSES} passes (median ${Math.round(median(tasks))} ms)`,
        aim: { max: 100 },
      });
    };
    report(`scrolling a ${TITLES}-title home row`, (p) => p.strip, 'one card step a frame');
    report(`scrolling a ${TITLES}-title category page`, (p) => p.grid, `${median(passes.map((p) => p.cells))} cells built by the end`);
  } finally {
    await browser.close().catch(() => {});
    await front.close();
    await wide.close();
    await catalogue.close();
  }
  return rows;
}
