/**
 * Opening a screen, at zero latency on the web build: from the tap on a home card to the
 * detail page painted with its title, and from the tap on "立即播放" to the video page painted
 * with its title and episodes. Each visit starts from a fresh load of home and taps once the
 * other screens' code has been fetched in the background, as a user's first tap would.
 */

import { backgroundFetchesDone, PAINT_PROBE, tapAndTime } from './paint_probe';
import type { BenchRow } from './run';
import { benchServer, median, PHONE, spread, webBuild } from './support';
import { launchBrowser } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS) || 7;

export async function run(): Promise<BenchRow[]> {
  const server = await benchServer({ dist: webBuild(), latencyMs: 0 });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(PAINT_PROBE);
    const toDetail: number[] = [];
    const toVideo: number[] = [];
    const nextFrames: { detail: number[]; video: number[] } = { detail: [], video: [] };
    for (let i = 0; i < RUNS + 1; i++) {
      await page.goto(server.url + '/');
      await page.getByTestId('row-card').first().waitFor({ timeout: 60_000 });
      await backgroundFetchesDone(page);
      const detail = await tapAndTime(page, 'row-card', 'detail-title');
      const video = await tapAndTime(page, 'detail-play', 'video_info');
      if (i > 0) {
        toDetail.push(detail.painted);
        toVideo.push(video.painted);
        nextFrames.detail.push(detail.nextFrame);
        nextFrames.video.push(video.nextFrame);
      }
    }
    await context.close();
    return [
      {
        name: 'screen open, home → detail painted',
        value: Math.round(median(toDetail)),
        unit: 'ms',
        aim: { max: 100 },
        note: `${spread(toDetail)}, latency 0; to the frame after: median ${Math.round(median(nextFrames.detail))} ms`,
      },
      {
        name: 'screen open, detail → video page painted',
        value: Math.round(median(toVideo)),
        unit: 'ms',
        aim: { max: 60 },
        note: `${spread(toVideo)}, latency 0; to the frame after: median ${Math.round(median(nextFrames.video))} ms`,
      },
    ];
  } finally {
    await browser.close().catch(() => {});
    await server.close();
  }
}
