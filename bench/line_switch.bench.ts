/**
 * Keeping the place when a line goes wrong, on the web build against the demo server's
 * misbehaving titles (server/README.md): from the last frame of a line that stops sending to
 * the first frame of the next line; and how far from where it was a line switched by hand
 * starts (its first frame's media time against the position at the tap).
 */
import type { Page } from 'playwright-core';

import type { BenchRow } from './run';
import { benchServer, median, PHONE, spread, webBuild } from './support';
import { launchBrowser } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS) || 3;
const STALLS = '931';
const UNEVEN = '933';

/** Every frame any video element of the page presents: its link, when, and its media time. */
const FRAME_LOG = `
  window.__frames = [];
  const watch = (video) => {
    if (video.__watched) return;
    video.__watched = true;
    const next = () => video.requestVideoFrameCallback((now, meta) => {
      window.__frames.push({ src: video.dataset.src || video.currentSrc, at: now, media: meta.mediaTime });
      next();
    });
    next();
  };
  new MutationObserver(() => document.querySelectorAll('[data-testid=video_surface]').forEach(watch))
    .observe(document, { childList: true, subtree: true });
`;

interface Frame {
  src: string;
  at: number;
  media: number;
}

function frames(page: Page): Promise<Frame[]> {
  return page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
}

/** Seconds from the stalled line's last frame to the next line's first. */
async function stallToNextLine(page: Page, base: string): Promise<number> {
  await page.goto(`${base}/play/${STALLS}/0/0`);
  const handle = await page.waitForFunction(
    () => {
      const all = (window as unknown as { __frames: Frame[] }).__frames;
      const stalled = all.filter((f) => f.src.includes('/stall/'));
      const next = all.find((f) => f.src.includes('/hls/'));
      return stalled.length > 0 && next !== undefined && (next.at - stalled[stalled.length - 1].at) / 1000;
    },
    null,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** Seconds between the position at the tap on 线路二 and the new line's first frame. */
async function switchOffset(page: Page, base: string): Promise<number> {
  await page.goto(`${base}/play/${UNEVEN}/0/2`);
  await page.waitForFunction(() => (window as unknown as { __frames: Frame[] }).__frames.some((f) => f.media > 6), null, { timeout: 60_000, polling: 50 });
  const at = await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid=video_surface]')!.currentTime);
  const before = (await frames(page)).length;
  await page.getByTestId('video_info').getByRole('button', { name: '线路二' }).click();
  const handle = await page.waitForFunction(
    (count) => {
      const next = (window as unknown as { __frames: Frame[] }).__frames.slice(count).find((f) => f.src.includes('ep=3') && f.media > 0.5);
      return next !== undefined && next.media;
    },
    before,
    { timeout: 60_000, polling: 50 },
  );
  return Math.abs(((await handle.jsonValue()) as number) - at);
}

export async function run(): Promise<BenchRow[]> {
  const server = await benchServer({ dist: webBuild(), latencyMs: 0 });
  const browser = await launchBrowser();
  try {
    if (!(await server.mediaReady())) throw new Error('demo media needs ffmpeg');
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(FRAME_LOG);
    const stalls: number[] = [];
    const offsets: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(() => localStorage.clear()).catch(() => {});
      stalls.push(await stallToNextLine(page, server.url));
      await page.evaluate(() => localStorage.clear());
      offsets.push(await switchOffset(page, server.url));
    }
    return [
      { name: 'stall → next line playing', value: median(stalls), unit: 's', aim: { max: 9 }, note: `after the last frame; ${spread(stalls.map((s) => s * 1000))}` },
      { name: 'line switch → same position', value: median(offsets), unit: 's', aim: { max: 2 }, note: `first frame against the tap; ${spread(offsets.map((s) => s * 1000))}` },
    ];
  } finally {
    await browser.close().catch(() => {});
    await server.close();
  }
}
