/**
 * Opening a title at a catalogue latency L of 500 ms on the web build: from the tap on a home
 * card to the detail page painted with the title (the card's texts show before the detail
 * answer), and from the tap on "立即播放" to the first stream request the server sees (the
 * video page reuses the detail page's record, so no detail round trip lies in between; the
 * floor is the one step of fetching the stream, counted as L).
 */

import { backgroundFetchesDone, PAINT_PROBE, type ProbeWindow, tapAndTime } from './paint_probe';
import type { BenchRow } from './run';
import { benchServer, median, PHONE, spread, webBuild } from './support';
import { launchBrowser } from '../e2e/harness';
import { synopsisText } from '../src/pages/detail_page/detail_texts';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const LATENCY_MS = 500;

/** The median time of cleaning `content` as the detail page does, once per record. */
function synopsisMs(content: string): number {
  const times: number[] = [];
  for (let i = 0; i < 7; i++) {
    const start = performance.now();
    synopsisText(content);
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Hostile and merely long synopses: 80,000 "<" without ">", and 100 KB of real-looking mark-up. */
function synopsisRows(): BenchRow[] {
  const unclosed = '简介' + '<'.repeat(80_000);
  const paragraph = '<p>\u3000\u3000深夜营业的小饭馆&nbsp;&amp;&nbsp;它的客人们。*>alert(1)* src="x"></p>\r\n';
  const long = paragraph.repeat(Math.ceil(100_000 / paragraph.length));
  return [
    { name: 'detail open, synopsis of 80,000 unclosed "<" cleaned', value: Number(synopsisMs(unclosed).toFixed(2)), unit: 'ms', aim: { max: 50 }, note: 'the pattern <[^>]*> took 6.6 s in Node' },
    { name: 'detail open, 100 KB synopsis cleaned', value: Number(synopsisMs(long).toFixed(2)), unit: 'ms', aim: { max: 50 }, note: 'tags, remnants, references, blank lines' },
  ];
}

export async function run(): Promise<BenchRow[]> {
  const cleaning = synopsisRows();
  const server = await benchServer({ dist: webBuild(), latencyMs: LATENCY_MS });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(PAINT_PROBE);
    const toTitle: number[] = [];
    const toStream: number[] = [];
    const detailRequests: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      await page.goto(server.url + '/');
      await page.getByTestId('row-card').first().waitFor({ timeout: 60_000 });
      await backgroundFetchesDone(page);
      const title = await tapAndTime(page, 'row-card', 'detail-title', true);
      await page.getByTestId('detail-play').waitFor({ timeout: 30_000 });
      await page.evaluate(() => (window as unknown as ProbeWindow).__awaitPaint('video_info', true));
      server.clearRequests();
      await page.getByTestId('detail-play').click();
      const tapped = (await page.waitForFunction(() => (window as unknown as ProbeWindow).__tappedEpoch, null, { timeout: 10_000 }).then((h) =>
        h.jsonValue(),
      )) as number;
      const stream = await waitForStreamRequest(() => server.requests());
      if (i > 0) {
        toTitle.push(title.painted);
        toStream.push(stream - tapped);
        detailRequests.push(server.requests().filter((r) => r.query.ac === 'detail').length);
      }
    }
    await context.close();
    const floor = LATENCY_MS;
    return [
      ...cleaning,
      { name: 'detail open, tap → title visible', value: Math.round(median(toTitle)), unit: 'ms', aim: { max: 100 }, note: `${spread(toTitle)}, latency ${LATENCY_MS}` },
      {
        name: 'detail open, 立即播放 → stream request sent',
        value: Number((median(toStream) / floor).toFixed(3)),
        unit: '× L',
        aim: { max: 1.1 },
        note: `${spread(toStream)}, L = ${LATENCY_MS} ms`,
      },
      { name: 'detail open, detail requests of the video page', value: Math.max(...detailRequests), unit: 'requests', aim: { max: 0 }, note: 'the record comes from the detail page' },
    ];
  } finally {
    await browser.close().catch(() => {});
    await server.close();
  }
}

/** The epoch time the server logged the first media request at. */
async function waitForStreamRequest(requests: () => { path: string; time: number }[]): Promise<number> {
  const start = Date.now();
  while (Date.now() - start < 30_000) {
    const media = requests().find((r) => r.path.startsWith('/media/'));
    if (media) return media.time;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('no stream request within 30 s');
}
