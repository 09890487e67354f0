import assert from 'node:assert/strict';



import { screenshot, waitUntil, type AppSession } from './harness';
import { mediaSession } from './media_session';
import { beforeEach, test } from './node_test';
import { videoFacts, playingPast, showControls } from './player_page';

const ORIGIN = '{ORIGIN}';
const ID = '9201';

const mp4 = (ep: number, source = 'a') => `${ORIGIN}/media/demo.mp4?vid=${ID}&src=${source}&ep=${ep}`;

/** Two sources of three MP4 episodes each, labelled by position ("主线路", "线路二"). */
const SERIES = {
  vod_name: '连播测试剧',
  vod_pic: `${ORIGIN}/posters/2.png`,
  vod_remarks: '全3集',
  vod_play_from: 'am3u8$$$bm3u8',
  vod_play_url: [
    `第1集$${mp4(1)}#第2集$${mp4(2)}#第3集$${mp4(3)}`,
    `第1集$${mp4(1, 'b')}#第2集$${mp4(2, 'b')}#第3集$${mp4(3, 'b')}`,
  ].join('$$$'),
};

let app: AppSession;
// Each test on its own: nothing it did threw in the page.
mediaSession((session) => (app = session));
beforeEach(async () => {
  app.server.reset();
  app.server.setCatalogue({ records: { [ID]: SERIES } });
  await app.seedStore();
});

test('a live playlist plays labelled 直播, without position, progress bar or skips, and is not resumed', async () => {
  app.server.setCatalogue({ records: { [ID]: { ...SERIES, vod_play_from: 'live', vod_play_url: `现场$${ORIGIN}/media/live/index.m3u8` } } });
  // A position stored for it: inside the few seconds hls.js gives a live window as its duration.
  await app.seedStore({ [`progress_${ID}_0_0`]: '3' });
  await app.open(`/play/${ID}/0/0`);
  await playingPast(app.page, 'live/index.m3u8', 0.5);
  assert.equal(await app.page.getByText('已从 00:03 继续播放').count(), 0);
  await showControls(app.page);
  await app.page.getByTestId('player_view').getByText('直播', { exact: true }).waitFor();
  assert.equal(await app.page.getByTestId('player_progress').count(), 0);
  assert.equal(await app.page.getByTestId('player_clock').count(), 0);
  assert.equal(await app.page.getByRole('button', { name: '前进10秒' }).count(), 0);
  await screenshot(app.page, 'watching_live');
});

test('at the end of an episode the countdown plays the next one, and the address follows', async () => {
  await app.open(`/play/${ID}/0/0`);
  await playingPast(app.page, 'ep=1', 0.5);
  await app.page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid=video_surface]')!;
    video.currentTime = video.duration - 1;
  });
  await app.page.getByText('即将播放 第2集').waitFor({ timeout: 15_000 });
  await app.page.getByRole('button', { name: '取消' }).waitFor();
  await app.page.getByRole('button', { name: '立即播放' }).waitFor();
  await screenshot(app.page, 'watching_countdown');
  await playingPast(app.page, 'ep=2', 0.3, 20_000);
  await waitUntil(() => app.page.url().endsWith(`/play/${ID}/0/1`), 5_000, 'the address of episode 2');
  const second = app.page.getByRole('button', { name: '第2集' });
  assert.equal(await second.getAttribute('aria-selected'), 'true');
});

test('a broken first source falls back to the second with a notice', async () => {
  app.server.faults.add({ path: '/media/demo.mp4', status: 404, times: 1 });
  await app.open(`/play/${ID}/0/1`);
  await app.page.getByText('主线路 无法播放，已切换到 线路二').waitFor({ timeout: 20_000 });
  await playingPast(app.page, 'src=b&ep=2', 0.5);
  await waitUntil(() => app.page.url().endsWith(`/play/${ID}/1/1`), 5_000, 'the address of the second source');
  await screenshot(app.page, 'watching_fallback');
});

test('when every source fails the panel says so and offers 重试 and the sources', async () => {
  app.server.faults.add({ path: '/media/demo.mp4', status: 404, times: 2 });
  await app.open(`/play/${ID}/0/0`);
  await app.page.getByText('所有线路都无法播放此集').waitFor({ timeout: 20_000 });
  const panel = app.page.getByTestId('player_error');
  for (const name of ['重试', '主线路', '线路二']) await panel.getByRole('button', { name }).waitFor();
  await panel.getByRole('button', { name: '重试' }).click();
  await playingPast(app.page, 'ep=1', 0.5);
});

test('full screen uses the Fullscreen API on the player area; Escape leaves it, the next Escape the page', async () => {
  await app.open(`/detail/${ID}`);
  await app.page.getByText('第1集', { exact: true }).first().click({ timeout: 15_000 });
  await playingPast(app.page, 'ep=1', 0.5);
  await showControls(app.page);
  await app.page.getByRole('button', { name: '全屏' }).click();
  await waitUntil(
    () => app.page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') === 'player_area'),
    10_000,
    'the player area in full screen',
  );
  const videoPage = app.page.getByTestId('video_page');
  assert.equal(await videoPage.getByText('选集列表').count(), 0);
  await screenshot(app.page, 'watching_full_screen');
  await app.page.keyboard.press('Escape');
  await waitUntil(() => app.page.evaluate(() => document.fullscreenElement === null), 10_000, 'full screen to end');
  await videoPage.getByText('选集列表').waitFor();
  assert.ok(app.page.url().endsWith(`/play/${ID}/0/0`), app.page.url());
  await app.page.keyboard.press('Escape');
  await waitUntil(() => app.page.url().endsWith(`/detail/${ID}`), 10_000, 'the detail screen');
});

test("the browser's back leaves full screen first, and only the next back leaves the page", async () => {
  await app.open(`/detail/${ID}`);
  await app.page.getByText('第1集', { exact: true }).first().click({ timeout: 15_000 });
  await playingPast(app.page, 'ep=1', 0.5);
  await showControls(app.page);
  await app.page.getByRole('button', { name: '全屏' }).click();
  await waitUntil(() => app.page.evaluate(() => document.fullscreenElement !== null), 10_000, 'full screen');
  await app.page.goBack();
  await waitUntil(() => app.page.evaluate(() => document.fullscreenElement === null), 10_000, 'full screen to end');
  await app.page.getByTestId('video_page').getByText('选集列表').waitFor();
  assert.equal(await app.page.locator('video').count(), 1, 'the episode plays on');
  await app.page.goBack();
  await waitUntil(() => app.page.url().endsWith(`/detail/${ID}`), 10_000, 'the detail screen');
});

test('←/→ seek 10 s and Enter pauses and plays again', async () => {
  await app.open(`/play/${ID}/0/0`);
  const start = await playingPast(app.page, 'ep=1', 1);
  await app.page.keyboard.press('ArrowRight');
  const ahead = await waitUntil(async () => {
    const facts = await videoFacts(app.page);
    return facts && facts.time >= start.time + 9 ? facts : null;
  }, 10_000, 'a seek forward');
  await app.page.keyboard.press('ArrowLeft');
  await waitUntil(async () => ((await videoFacts(app.page))?.time ?? 99) < ahead!.time - 8, 10_000, 'a seek back');
  await app.page.keyboard.press('Enter');
  await waitUntil(async () => (await videoFacts(app.page))?.paused === true, 5_000, 'the pause');
  await app.page.getByRole('button', { name: '播放' }).waitFor();
  await app.page.keyboard.press('Enter');
  await waitUntil(async () => (await videoFacts(app.page))?.paused === false, 5_000, 'playing again');
  // ↓ goes to the control bar over the picture, the next one out of the player towards the
  // sources and episodes below it.
  await app.page.keyboard.press('ArrowDown');
  await waitUntil(() => app.page.evaluate(() => document.activeElement?.getAttribute('aria-label') === '下一集'), 5_000, 'the bar focused');
  await app.page.keyboard.press('ArrowDown');
  await waitUntil(
    () => app.page.evaluate(() => !!document.activeElement?.closest('[data-testid=video_info]')),
    5_000,
    'the focus below the player',
  );
});

test('a resumed episode says where it resumed, and 从头播放 starts it over', async () => {
  await app.seedStore({ [`progress_${ID}_0_0`]: '12' });
  await app.open(`/play/${ID}/0/0`);
  await app.page.getByText('已从 00:12 继续播放').waitFor({ timeout: 20_000 });
  await playingPast(app.page, 'ep=1', 11.5);
  await screenshot(app.page, 'watching_resume_note');
  await app.page.getByRole('button', { name: '从头播放' }).click();
  await waitUntil(async () => ((await videoFacts(app.page))?.time ?? 99) < 5, 10_000, 'the start');
  await waitUntil(async () => (await app.page.getByText('已从 00:12 继续播放').count()) === 0, 5_000, 'the note to go');
});

test('a hidden page pauses the episode and stores where it was; shown again, it stays paused with 播放 offered', async () => {
  await app.seedStore({ [`progress_${ID}_0_0`]: '7' });
  await app.open(`/play/${ID}/0/0`);
  await playingPast(app.page, 'ep=1', 8.2);
  const setVisibility = (state: string) =>
    app.page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await waitUntil(async () => (await videoFacts(app.page))?.paused === true, 5_000, 'the pause');
  const paused = (await videoFacts(app.page))!;
  const stored = await app.page.evaluate((key) => localStorage.getItem(key), `progress_${ID}_0_0`);
  assert.equal(stored, String(Math.floor(paused.time)));
  await setVisibility('visible');
  await app.page.getByRole('button', { name: '播放', exact: true }).waitFor({ timeout: 10_000 });
  assert.equal((await videoFacts(app.page))?.paused, true);
});

