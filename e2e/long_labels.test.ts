// Texts from the server of any length: each is cut to its box, and the buttons beside or under
// it stay on screen.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { screenshot, startSession, type AppSession } from './harness';
import { after, afterEach, before, beforeEach, test } from './node_test';
import { playingPast } from './player_page';

const ORIGIN = '{ORIGIN}';
const ID = '9301';
/**
 * Serves both as the window the session opens and as the bounds assertOnScreen measures against,
 * so the two cannot drift apart.
 */
const VIEWPORT = { width: 400, height: 820 };
/** 100,000 characters without a place to break a line. */
const HUGE = 'N'.repeat(100_000);

/**
 * The `ep` part of the address tells the two episodes apart: the test waits on `ep=1` to know that
 * the first one is playing.
 */
const mp4 = (ep: number) => `${ORIGIN}/media/demo.mp4?vid=${ID}&ep=${ep}`;

let app: AppSession;

before(async () => {
  app = await startSession({ viewport: VIEWPORT });
});
after(() => app.close());
afterEach(() => {
  // The lines are picked out before the shared array is emptied, and it is emptied before the
  // assertion, so one test's error does not fail the next one too.
  const thrown = app.errors.filter((line) => line.startsWith('pageerror'));
  app.errors.length = 0;
  assert.deepEqual(thrown, []);
});
beforeEach(async () => {
  app.server.reset();
  await app.seedStore();
});

/** The element's box lies wholly inside the window. */
async function assertOnScreen(locator: Locator, what: string): Promise<void> {
  // Null when the element is not visible, which fails by name here instead of as a TypeError
  // below. A box at x 300 that is 120 wide ends at 420, past the 400 of the window, and fails.
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is laid out`);
  const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= VIEWPORT.width && box.y + box.height <= VIEWPORT.height;
  assert.ok(inside, `${what} on screen: ${JSON.stringify(box)}`);
}

/** The number of characters the element holds as text. */
const textLength = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => (el as HTMLElement).innerText.length);

test('a next episode named by 100,000 characters leaves "取消" and "立即播放" on screen', async () => {
  assert.ok(await app.server.mediaReady(), 'demo media needs ffmpeg');
  // The first `$` of each `$${…}` is a literal one, parting name from address, and `#` parts the
  // episodes. The second episode is the one named by HUGE.
  app.server.setCatalogue({
    records: { [ID]: { vod_name: '长名测试', vod_pic: `${ORIGIN}/posters/3.png`, vod_play_from: 'am3u8', vod_play_url: `第1集$${mp4(1)}#${HUGE}$${mp4(2)}` } },
  });
  await app.open(`/play/${ID}/0/0`);
  await playingPast(app.page, 'ep=1', 0.5);
  // The jump needs the wait above: until the metadata is loaded `duration` is NaN, and
  // `currentTime` refuses it.
  await app.page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid=video_surface]')!;
    video.currentTime = video.duration - 1;
  });
  await app.page.getByTestId('next_episode').waitFor({ timeout: 15_000 });
  await assertOnScreen(app.page.getByRole('button', { name: '取消' }), '"取消"');
  await assertOnScreen(app.page.getByRole('button', { name: '立即播放' }), '"立即播放"');
  await assertOnScreen(app.page.getByTestId('next_episode_text'), 'the countdown text');
  // innerText still holds text that CSS merely clips, so an ellipsis alone would leave 100,000
  // characters here and fail.
  assert.ok((await textLength(app.page, 'next_episode_text')) <= 200, 'the name is cut before it is laid out');
  await screenshot(app.page, 'long_label_countdown');
});

test('an about dialog of a 100 KB name, version and site leaves "确定" on screen', async () => {
  app.server.setConfig({ app_name: HUGE, app_version: '9.' + '1.'.repeat(50_000) + '1', app_site_url: 'https://' + HUGE });
  await app.open('/');
  // The newer version opens the update dialog first.
  await app.page.getByTestId('update_later').click({ timeout: 30_000 });
  await app.page.getByTestId('nav-item').filter({ hasText: '关于' }).click();
  await app.page.getByTestId('about-dialog').waitFor();
  await assertOnScreen(app.page.getByTestId('about-ok'), '"确定"');
  for (const label of ['about-name', 'about-version', 'about-site']) await assertOnScreen(app.page.getByTestId(label), label);
  // Matched by its beginning alone, so the test does not depend on where the version is cut.
  const latest = app.page.getByTestId('about-dialog').getByText(/^最新版本：v9\.1\.1/);
  await assertOnScreen(latest, 'the latest version');
  await screenshot(app.page, 'long_label_about');
  await app.page.getByTestId('about-ok').click();
  await app.page.getByTestId('about-dialog').waitFor({ state: 'detached' });
});
