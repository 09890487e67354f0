/**
 * From a tap on an episode to its first frame on the web build, for an MP4 and for an HLS
 * episode: at once (no latency: what the page itself takes), and with every media request
 * held back by a latency L, against the floor: fetching what that first frame needs at the
 * same latency (the MP4's first bytes; the playlist, then its first segment), one after
 * another, from Node. The ratio says what the app adds on top.
 */
import type { Page } from 'playwright-core';

import type { BenchRow } from './run';
import { benchServer, median, PHONE, spread, webBuild } from './support';
import { launchBrowser } from '../e2e/harness';
import type { DemoServer } from '../server/index';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const LATENCY_MS = Number(process.env.BENCH_MEDIA_LATENCY_MS) || 300;
/** Tap to first frame with no latency at all, ms. */
const AT_ONCE_AIM_MS = 120;
const ID = '9301';
/** Bytes of the MP4 a first frame needs at most: its header (moov first) and first frames. */
const MP4_FIRST_BYTES = 64 * 1024;

const link = (path: string, ep: number) => `{ORIGIN}${path}?vid=${ID}&ep=${ep}`;
// Two rounds of taps (no latency, then L), each with one warm-up tap, from episode 2 on.
const episodes = (path: string) => Array.from({ length: 2 * (RUNS + 1) + 2 }, (_, i) => `第${i + 1}集$${link(path, i + 1)}`).join('#');

const TITLE = {
  vod_name: '首帧测试',
  vod_play_from: 'mp4$$$m3u8',
  vod_play_url: [episodes('/media/demo.mp4'), episodes('/media/hls/index.m3u8')].join('$$$'),
};

/**
 * The time of the next click, and the first frame a video element of the awaited episode
 * presents after it. (A string, so that it runs as written in the page.)
 */
const FRAME_PROBE = `
  window.__awaitFrame = (srcPart) => {
    window.__frameAt = undefined;
    window.__tappedAt = undefined;
    document.addEventListener('click', (event) => { window.__tappedAt = event.timeStamp; }, { capture: true, once: true });
    // Watched from the moment the player puts the element on the page, so no frame is missed.
    const watch = (video) => {
      if (!(video.dataset.src || video.currentSrc).includes(srcPart) || video.__watched) return false;
      video.__watched = true;
      video.requestVideoFrameCallback((now) => { window.__frameAt = now; });
      return true;
    };
    const observer = new MutationObserver(() => {
      for (const video of document.querySelectorAll('[data-testid=video_surface]')) if (watch(video)) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  };
`;

async function tapToFrame(page: Page, episode: number, srcPart: string): Promise<number> {
  await page.evaluate((part) => (window as unknown as { __awaitFrame(part: string): void }).__awaitFrame(part), srcPart);
  await page.getByRole('button', { name: `第${episode}集`, exact: true }).click();
  const framed = await page.waitForFunction(
    () => {
      const w = window as unknown as { __frameAt?: number; __tappedAt?: number };
      return w.__frameAt !== undefined && w.__tappedAt !== undefined && w.__frameAt - w.__tappedAt;
    },
    null,
    { timeout: 30_000, polling: 20 },
  );
  return (await framed.jsonValue()) as number;
}

async function timed(fetching: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fetching();
  return performance.now() - start;
}

async function fetchBytes(url: string, range?: string): Promise<void> {
  const response = await fetch(url, range ? { headers: { Range: range } } : {});
  await response.arrayBuffer();
}

/** The floor of one kind, from Node: its requests in order, each held back by the latency. */
async function floorOf(server: DemoServer, kind: 'mp4' | 'hls', episode: number): Promise<number> {
  if (kind === 'mp4') return timed(() => fetchBytes(`${server.url}/media/demo.mp4?vid=${ID}&ep=${episode}`, `bytes=0-${MP4_FIRST_BYTES - 1}`));
  return timed(async () => {
    const playlist = await (await fetch(`${server.url}/media/hls/index.m3u8?vid=${ID}&ep=${episode}`)).text();
    const first = playlist.split('\n').find((line) => line.trim().endsWith('.ts'));
    await fetchBytes(`${server.url}/media/hls/${first?.trim() ?? 'seg000.ts'}`);
  });
}

export async function run(): Promise<BenchRow[]> {
  const server = await benchServer({ dist: webBuild(), latencyMs: 0 });
  const browser = await launchBrowser();
  try {
    if (!(await server.mediaReady())) throw new Error('demo media needs ffmpeg');
    server.setCatalogue({ records: { [ID]: TITLE } });
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(FRAME_PROBE);
    // Every episode of a kind shares its segments: without this, later taps would find them cached.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const rows: BenchRow[] = [];
    for (const [kind, source, srcPart] of [
      ['mp4', 0, 'demo.mp4'],
      ['hls', 1, 'index.m3u8'],
    ] as const) {
      await page.goto(`${server.url}/play/${ID}/${source}/0`);
      await page.getByRole('button', { name: '第2集', exact: true }).waitFor({ timeout: 60_000 });
      let episode = 2;
      const taps = async (): Promise<number[]> => {
        const times: number[] = [];
        // The first tap warms the page's caches of code and connections; it is not counted.
        for (let i = 0; i <= RUNS; i++, episode++) {
          const t = await tapToFrame(page, episode, `${srcPart}?vid=${ID}&ep=${episode}`);
          if (i > 0) times.push(t);
        }
        return times;
      };
      const atOnce = await taps();
      server.faults.add({ path: '/media/', latencyMs: LATENCY_MS });
      const app = await taps();
      const floor: number[] = [];
      for (let i = 0; i < RUNS; i++) floor.push(await floorOf(server, kind, 100 + i));
      server.faults.clear();
      rows.push(
        { name: `first frame ${kind} tap at L=0`, value: Math.round(median(atOnce)), unit: 'ms', aim: { max: AT_ONCE_AIM_MS }, note: spread(atOnce) },
        { name: `first frame ${kind} tap at L=${LATENCY_MS}`, value: Math.round(median(app)), unit: 'ms', note: spread(app) },
        { name: `first frame ${kind} floor at L=${LATENCY_MS}`, value: Math.round(median(floor)), unit: 'ms', note: spread(floor) },
        { name: `first frame ${kind} ratio`, value: median(app) / median(floor), unit: '×', aim: { max: 1.3 }, note: 'tap to first frame over the fetch floor' },
      );
    }
    return rows;
  } finally {
    await browser.close().catch(() => {});
    await server.close();
  }
}
