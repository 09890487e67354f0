/**
 * Opening a screen, at zero latency on the web build: from the tap on a home card to the
 * detail page painted with its title, and from the tap on "立即播放" to the video page painted
 * with its title and episodes. Each visit starts from a fresh load of home and taps once the
 * other screens' code has been fetched in the background, as a user's first tap would.
 */
import type { Page } from 'playwright-core';

import type { BenchRow } from './run';
import { benchServer, median, PHONE, spread, webBuild } from './support';
import { launchBrowser } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS) || 7;

/**
 * Notes the time of the next click, and the first frame after an element with the awaited test
 * id is in the document and laid out. (A string, so that it runs as written in the page.)
 */
const PAINT_PROBE = `
  window.__awaitPaint = (testId) => {
    window.__paintedAt = undefined;
    window.__tappedAt = undefined;
    document.addEventListener('click', (event) => { window.__tappedAt = event.timeStamp; }, { capture: true, once: true });
    const check = () => {
      const el = document.querySelector('[data-testid="' + testId + '"]');
      if (el && el.getBoundingClientRect().height > 0) {
        requestAnimationFrame(() => { window.__paintedAt = performance.now(); });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
`;

/** Waits until the scripts fetched after the first load stop coming. */
async function backgroundFetchesDone(page: Page): Promise<void> {
  let last = -1;
  for (let i = 0; i < 200; i++) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length);
    if (count === last) return;
    last = count;
    await page.waitForTimeout(300);
  }
}

async function tapAndTime(page: Page, tapTestId: string, paintedTestId: string): Promise<number> {
  await page.evaluate((id) => (window as unknown as { __awaitPaint(id: string): void }).__awaitPaint(id), paintedTestId);
  await page.getByTestId(tapTestId).first().click();
  const painted = await page.waitForFunction(
    () => {
      const w = window as unknown as { __paintedAt?: number; __tappedAt?: number };
      return w.__paintedAt !== undefined && w.__tappedAt !== undefined && w.__paintedAt - w.__tappedAt;
    },
    null,
    { timeout: 30_000, polling: 20 },
  );
  return (await painted.jsonValue()) as number;
}

export async function run(): Promise<BenchRow[]> {
  const server = await benchServer({ dist: webBuild(), latencyMs: 0 });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(PAINT_PROBE);
    const toDetail: number[] = [];
    const toVideo: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      await page.goto(server.url + '/');
      await page.getByTestId('row-card').first().waitFor({ timeout: 60_000 });
      await backgroundFetchesDone(page);
      const detail = await tapAndTime(page, 'row-card', 'detail-title');
      const video = await tapAndTime(page, 'detail-play', 'video_info');
      if (i > 0) {
        toDetail.push(detail);
        toVideo.push(video);
      }
    }
    await context.close();
    return [
      { name: 'screen open, home → detail painted', value: Math.round(median(toDetail)), unit: 'ms', aim: { max: 100 }, note: `${spread(toDetail)}, latency 0` },
      { name: 'screen open, detail → video page painted', value: Math.round(median(toVideo)), unit: 'ms', aim: { max: 60 }, note: `${spread(toVideo)}, latency 0` },
    ];
  } finally {
    await browser.close().catch(() => {});
    await server.close();
  }
}
