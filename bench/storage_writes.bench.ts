/**
 * Storage writes while an episode plays, on the web build: every `localStorage.setItem` of the
 * resume position and the watch history, counted over a minute of playback from the first write
 * (past 5 s, where storing begins). The 20 s demo clip is sent back to 6 s before it ends, so
 * the minute is all playback (a seek writes nothing by itself). A save writes both keys (the
 * position, then the whole history text, up to 200,000 characters); the aimed row counts saves,
 * the other one every key written.
 */
import type { BenchRow } from './run';
import { benchServer, PHONE, webBuild } from './support';
import { launchBrowser } from '../e2e/harness';

const ID = '9401';
const TITLE = { vod_name: '存储测试', vod_play_from: 'mp4', vod_play_url: '第1集$' + '{ORIGIN}/media/demo.mp4?vid=9401' };

/** Counts the app's writes of its two playback keys, with the time of each. (A string: it runs as written in the page.) */
const WRITE_PROBE = `
  window.__writes = [];
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === 'watch_history' || key.startsWith('progress_')) window.__writes.push({ key, at: performance.now() });
    return setItem.call(this, key, value);
  };
`;

/** The playback the writes are counted over. */
const WINDOW_MS = 60_000;

interface Write {
  key: string;
  at: number;
}

export async function run(): Promise<BenchRow[]> {
  const server = await benchServer({ dist: webBuild(), latencyMs: 0 });
  const browser = await launchBrowser();
  try {
    if (!(await server.mediaReady())) throw new Error('demo media needs ffmpeg');
    server.setCatalogue({ records: { [ID]: TITLE } });
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(WRITE_PROBE);
    await page.goto(`${server.url}/play/${ID}/0/0`);
    // The stream plays by itself (muted where the browser wants a gesture for sound); near its
    // end it goes back to 6 s, until a minute has passed since the first write.
    await page.waitForFunction(
      (windowMs) => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid=video_surface]');
        if (video && video.currentTime > 17) video.currentTime = 6;
        const writes = (window as unknown as { __writes: Write[] }).__writes;
        return writes.length > 0 && performance.now() - writes[0].at >= windowMs;
      },
      WINDOW_MS,
      { timeout: 180_000, polling: 100 },
    );
    const all = await page.evaluate(() => (window as unknown as { __writes: Write[] }).__writes);
    await context.close();
    const writes = all.filter((w) => w.at - all[0].at < WINDOW_MS);
    const minutes = WINDOW_MS / 60_000;
    const saves = writes.filter((w) => w.key === 'watch_history').length;
    const note = `${writes.length} keys in ${saves} saves over ${WINDOW_MS / 1000} s of playback`;
    return [
      { name: 'storage writes per minute of playback', value: Math.round(saves / minutes), unit: 'saves/min', aim: { max: 15 }, note },
      { name: 'storage key writes per minute of playback', value: Math.round(writes.length / minutes), unit: 'keys/min', note: 'both keys of every save' },
    ];
  } finally {
    await browser.close().catch(() => {});
    await server.close();
  }
}
