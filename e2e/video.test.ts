import assert from 'node:assert/strict';


import type { Page } from 'playwright-core';

import { screenshot, waitUntil, type AppSession } from './harness';
import { mediaSession } from './media_session';
import { beforeEach, test } from './node_test';
import { videoFacts, playingPast, showControls } from './player_page';

const ORIGIN = '{ORIGIN}';
const ID = '9101';
const PLAYER_ERROR = '视频加载失败，请尝试其他线路或选集';

/** One title with an MP4 source of two episodes, an HLS source and a web-page source. */
const TITLE = {
  vod_name: '播放测试片',
  vod_pic: `${ORIGIN}/posters/1.png`,
  vod_remarks: 'HD',
  vod_year: '2024',
  type_name: '动作片',
  vod_play_from: '云播$$$lzm3u8$$$网页',
  vod_play_url: [
    `第1集$${ORIGIN}/media/demo.mp4?vid=${ID}&ep=1#第2集$${ORIGIN}/media/demo.mp4?vid=${ID}&ep=2`,
    `正片$${ORIGIN}/media/hls/index.m3u8?vid=${ID}&ep=1`,
    `正片$${ORIGIN}/media/page.html?vid=${ID}&ep=1`,
  ].join('$$$'),
};

let app: AppSession;
// Each test on its own: nothing it did threw in the page.
mediaSession((session) => (app = session));
beforeEach(async () => {
  app.server.reset();
  app.server.setCatalogue({ records: { [ID]: TITLE } });
  // Every test starts with no watch history and no resume positions.
  await app.open('/');
  await app.page.evaluate(() => localStorage.clear());
});

async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

test('the demo MP4 plays with a decoded picture and the title information below', async () => {
  await app.open(`/play/${ID}/0/0`);
  const facts = await playingPast(app.page, 'demo.mp4', 1.5);
  assert.ok(facts.src.includes('ep=1'));
  await app.page.getByText('播放测试片').waitFor();
  await app.page.getByText('HD · 2024 · 动作片').waitFor();
  for (const label of ['主线路 · 云播', '线路二', '线路三 · 网页']) await app.page.getByText(label, { exact: true }).waitFor();
  const area = await app.page.getByTestId('player_area').boundingBox();
  assert.deepEqual([area?.width, area?.height], [400, 225]);
  await screenshot(app.page, 'video_mp4');
});

test('the demo HLS episode is on demand: position, progress bar and ±10 s', async () => {
  await app.open(`/play/${ID}/1/0`);
  await playingPast(app.page, 'index.m3u8', 1);
  await showControls(app.page);
  await app.page.getByTestId('player_progress').waitFor();
  assert.equal(await app.page.getByText('直播', { exact: true }).count(), 0);
  assert.match((await app.page.getByTestId('player_clock').textContent()) ?? '', /^00:0\d \/ 00:20$/);
  await app.page.getByRole('button', { name: '前进10秒' }).click();
  const ahead = await playingPast(app.page, 'index.m3u8', 10);
  assert.ok(ahead.time < 18, `after +10 s at ${ahead.time} s`);
  await showControls(app.page);
  await app.page.getByRole('button', { name: '后退10秒' }).click();
  const back = (await videoFacts(app.page))!.time;
  assert.ok(back < ahead.time - 8, `after -10 s at ${back} s`);
  await screenshot(app.page, 'video_hls');
});

test('HLS plays through hls.js where the browser has Media Source Extensions, natively where it has not', async () => {
  await app.open(`/play/${ID}/1/0`);
  await playingPast(app.page, 'index.m3u8', 0.5);
  assert.ok((await app.page.evaluate(() => document.querySelector('video')?.currentSrc ?? '')).startsWith('blob:'));
  const page = await app.context.newPage();
  try {
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      delete w.MediaSource;
      delete w.ManagedMediaSource;
    });
    await page.goto(`${app.server.url}/play/${ID}/1/0`);
    const facts = await playingPast(page, 'index.m3u8', 1.5);
    assert.ok(facts.width > 0);
    assert.ok((await page.evaluate(() => document.querySelector('video')?.currentSrc ?? '')).includes('index.m3u8'));
  } finally {
    await page.close();
  }
});

test('a web-page link shows the embedded page and no player', async () => {
  await app.open(`/play/${ID}/2/0`);
  await app.page.getByTestId('web_view').waitFor();
  await app.page.frameLocator('[data-testid=web_view]').getByText('网页播放器演示').waitFor({ timeout: 15_000 });
  assert.equal(await app.page.locator('[data-testid=video_surface]').count(), 0);
  await screenshot(app.page, 'video_web_page');
});

test('choosing another episode moves the red marking and starts it', async () => {
  await app.open(`/play/${ID}/0/0`);
  await playingPast(app.page, 'ep=1', 0.5);
  const first = app.page.getByRole('button', { name: '第1集' });
  const second = app.page.getByRole('button', { name: '第2集' });
  assert.equal(await first.getAttribute('aria-selected'), 'true');
  await second.click();
  assert.equal(await second.getAttribute('aria-selected'), 'true');
  assert.equal(await first.getAttribute('aria-selected'), 'false');
  const red = await app.page.getByText('第2集', { exact: true }).evaluate((el) => getComputedStyle(el).color);
  assert.equal(red, 'rgb(244, 67, 54)');
  await playingPast(app.page, 'ep=2', 0.5);
  assert.equal(await app.page.locator('video').count(), 1, 'the first episode is released');
});

test('past 6 s the resume position and the history entry are stored, and reopening seeks there', async () => {
  await app.open(`/play/${ID}/0/1`);
  await playingPast(app.page, 'ep=2', 0.2);
  // Twice the speed keeps the test short.
  await showControls(app.page);
  await app.page.getByRole('button', { name: '倍速' }).click();
  await app.page.getByRole('button', { name: '2.0x倍速' }).click();
  await playingPast(app.page, 'ep=2', 7.5);
  const position = Number(await stored(app.page, `progress_${ID}_0_1`));
  assert.ok(position >= 6, `resume position ${position}`);
  const history = JSON.parse((await stored(app.page, 'watch_history')) ?? '[]') as Record<string, unknown>[];
  assert.equal(history.length, 1);
  assert.deepEqual(Object.keys(history[0]), [
    'vod_id', 'vod_name', 'vod_pic', 'vod_remarks', 'time', 'position', 'duration', 'source_index', 'episode_index', 'episode_name',
  ]);
  assert.deepEqual(
    [history[0].vod_id, history[0].vod_name, history[0].duration, history[0].source_index, history[0].episode_index, history[0].episode_name],
    [9101, '播放测试片', 20, 0, 1, '第2集'],
  );
  assert.ok(Number(history[0].position) >= 6);

  await app.open(`/play/${ID}/0/1`);
  await app.page.waitForFunction(
    () => (document.querySelector<HTMLVideoElement>('[data-testid=video_surface]')?.currentTime ?? 0) > 0,
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  const resumed = (await videoFacts(app.page))!.time;
  const saved = Number(await stored(app.page, `progress_${ID}_0_1`));
  assert.ok(resumed >= position - 0.5, `reopened at ${resumed} s, stored ${position} s`);
  assert.ok(saved >= position);
});

test('the announcement ticker scrolls its doubled line', async () => {
  app.server.setConfig({ app_notice: '测试公告：今晚维护' });
  await app.open(`/play/${ID}/2/0`);
  const strip = app.page.getByTestId('notice_strip');
  await strip.waitFor();
  const box = await strip.boundingBox();
  assert.deepEqual([box?.height, box?.width], [30, 400]);
  const marquee = app.page.getByTestId('marquee');
  const offsets: number[] = [];
  await waitUntil(async () => {
    offsets.push(await marquee.evaluate((el) => el.scrollLeft));
    return offsets[offsets.length - 1] > 20;
  }, 15_000, 'the ticker to move');
  const line = await marquee.evaluate((el) => {
    const texts = [...el.querySelectorAll('div[dir], div')].filter((d) => d.textContent === '测试公告：今晚维护' && d.children.length === 0);
    return { scrollWidth: el.scrollWidth, textWidth: texts[0]?.getBoundingClientRect().width ?? 0, copies: texts.length };
  });
  assert.equal(line.copies, 2);
  assert.ok(Math.abs(line.scrollWidth - (2 * line.textWidth + 1040)) <= 2, JSON.stringify(line));
  await screenshot(app.page, 'video_ticker');
});

test('a stream that cannot be opened shows a message instead of a spinner', async () => {
  app.server.setCatalogue({
    records: { [ID]: { ...TITLE, vod_play_from: '云播', vod_play_url: `第1集$${ORIGIN}/media/demo.mp4?vid=${ID}&ep=1` } },
  });
  app.server.faults.add({ path: '/media/demo.mp4', status: 404 });
  await app.open(`/play/${ID}/0/0`);
  await app.page.getByText(PLAYER_ERROR).waitFor({ timeout: 20_000 });
  assert.equal(await app.page.getByTestId('player_spinner').count(), 0);
});

test('full screen shows the player alone and leaving it brings the page back', async () => {
  await app.open(`/play/${ID}/0/0`);
  await playingPast(app.page, 'demo.mp4', 0.5);
  await showControls(app.page);
  await app.page.getByRole('button', { name: '全屏' }).click();
  const area = await app.page.getByTestId('player_area').boundingBox();
  assert.deepEqual([area?.width, area?.height], [400, 820]);
  assert.equal(await app.page.getByText('选集列表').count(), 0);
  await screenshot(app.page, 'video_full_screen');
  await showControls(app.page);
  await app.page.getByRole('button', { name: '退出全屏' }).click();
  await app.page.getByText('选集列表').waitFor();
  const facts = await videoFacts(app.page);
  assert.equal(facts?.paused, false);
});

test('an episode chosen on the detail screen plays, and back returns there and stops it', async () => {
  await app.open(`/detail/${ID}`);
  await app.page.getByText('第2集', { exact: true }).first().click({ timeout: 15_000 });
  await playingPast(app.page, 'ep=2', 0.5);
  assert.ok(app.page.url().endsWith(`/play/${ID}/0/1`), app.page.url());
  await app.page.getByRole('button', { name: '返回' }).click();
  await waitUntil(() => app.page.url().endsWith(`/detail/${ID}`), 10_000, 'the detail screen');
  await waitUntil(async () => (await app.page.locator('video').count()) === 0, 10_000, 'the player to be released');
});

test('while its stream opens the picture is on the page under the spinner, and the controls come with its first frame', async () => {
  app.server.faults.add({ path: '/media/demo.mp4', latencyMs: 1500 });
  await app.open(`/play/${ID}/0/0`);
  await app.page.getByTestId('player_spinner').waitFor();
  assert.equal(await app.page.locator('[data-testid=player_area] [data-testid=video_surface]').count(), 1);
  // The element's ready state when the controls are put on the page: 2 once a frame is decoded.
  const readyAtControls = await app.page.evaluate(
    () =>
      new Promise<number | string>((resolve) => {
        if (document.querySelector('[data-testid=player_view]')) return resolve('the controls came before the stream opened');
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid=player_view]')) return;
          observer.disconnect();
          resolve(document.querySelector('video')?.readyState ?? 'no video element');
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  assert.ok(typeof readyAtControls === 'number' && readyAtControls >= 2, `ready state ${readyAtControls}`);
  await playingPast(app.page, 'demo.mp4', 0.5);
});
