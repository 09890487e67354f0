/**
 * Storage writes while an episode plays, on the web build: every `localStorage.setItem` of the
 * resume position and the watch history, counted from the first write (past 5 s, where storing
 * begins) to the end of the 20 s demo stream, per minute of that playback. A save writes both
 * keys (the position, then the whole history text, up to 200,000 characters); the aimed row
 * counts saves, the other one every key written.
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
    // The stream plays to its end by itself (muted where the browser wants a gesture for sound).
    await page.waitForFunction(
      () => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid=video_surface]');
        return video !== null && video.ended;
      },
      null,
      { timeout: 120_000, polling: 100 },
    );
    const endedAt = await page.evaluate(() => performance.now());
    const writes = await page.evaluate(() => (window as unknown as { __writes: Write[] }).__writes);
    await context.close();
    if (writes.length === 0) throw new Error('nothing was written');
    const minutes = (endedAt - writes[0].at) / 60_000;
    const saves = writes.filter((w) => w.key === 'watch_history').length;
    const note = `${writes.length} keys in ${saves} saves over ${(minutes * 60).toFixed(1)} s of playback`;
    return [
      { name: 'storage writes per minute of playback', value: Math.round(saves / minutes), unit: 'saves/min', aim: { max: 15 }, note },
      { name: 'storage key writes per minute of playback', value: Math.round(writes.length / minutes), unit: 'keys/min', note: 'both keys of every save' },
    ];
  } finally {
    await browser.close().catch(() => {});
    await server.close();
  }
}
