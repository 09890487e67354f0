// The player's own features in a browser: the speed menu and the 2× hold, the picture's
// gestures (pointer events), the intro and outro marks, the live edge, picture-in-picture, the
// announcement under the picture and the episode panel's whole labels.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { screenshot, waitUntil, type AppSession } from './harness';
import { mediaSession } from './media_session';
import { beforeEach, test } from './node_test';
import { playingPast, showControls, videoFacts } from './player_page';

/**
 * The quoted text is used as the host part of the addresses below; the catalogue's records carry
 * it as it stands.
 */
const ORIGIN = '{ORIGIN}';
const ID = '9301';
const LIVE_ID = '9302';

/**
 * Twelve episodes, each written as name, dollar sign, address, and joined by '#'. In the template
 * the first dollar is literal and the second opens the interpolation. The ep number in each
 * address lets a test tell from the video's source which episode plays.
 */
const TITLE = {
  vod_name: '功能测试片',
  vod_pic: `${ORIGIN}/posters/1.png`,
  vod_remarks: 'HD',
  vod_play_from: 'lzm3u8',
  vod_play_url: Array.from({ length: 12 }, (_, i) => `第${String(i + 1).padStart(2, '0')}集$${ORIGIN}/media/hls/index.m3u8?vid=${ID}&ep=${i + 1}`).join('#'),
};
const LONG_ID = '9303';
/** Names longer than a narrow panel's cell. */
const LONG_NAMES = {
  vod_name: '长名测试',
  vod_play_from: 'lzm3u8',
  vod_play_url: Array.from({ length: 6 }, (_, i) => `第${String(i + 1).padStart(2, '0')}集 国语中字$${ORIGIN}/media/hls/index.m3u8?vid=${LONG_ID}&ep=${i + 1}`).join('#'),
};
/**
 * A single entry whose address lies under /media/live; the live test waits for that part of the
 * path.
 */
const LIVE = { vod_name: '直播测试', vod_play_from: 'live', vod_play_url: `直播$${ORIGIN}/media/live/index.m3u8?vid=${LIVE_ID}` };

let app: AppSession;
// The session arrives through this callback, so app may be read only inside hooks and tests, not
// while the module loads.
mediaSession((session) => (app = session));
// The order matters: the catalogue is set after the reset, and localStorage belongs to an origin,
// so a page of the app must be open before it can be cleared. Without the clearing, an intro mark
// stored by one test would make the next opening of the same title start further on.
beforeEach(async () => {
  app.server.reset();
  app.server.setCatalogue({ records: { [ID]: TITLE, [LIVE_ID]: LIVE, [LONG_ID]: LONG_NAMES } });
  await app.open('/');
  await app.page.evaluate(() => localStorage.clear());
});

/**
 * Gives -1 while there is no video element, a value that no wanted rate equals, so rateIs simply
 * goes on waiting.
 */
function rate(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid=video_surface]')?.playbackRate ?? -1);
}

async function rateIs(page: Page, wanted: number): Promise<void> {
  await waitUntil(async () => (await rate(page)) === wanted, 15_000, `playback rate ${wanted}`);
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from x 0 to 10 and
 * one starting at x 10 give 10 < 10, false.
 */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test('the speed menu offers 0.5× to 3× without covering pause and the skips', async () => {
  await app.open(`/play/${ID}/0/0`);
  await playingPast(app.page, 'index.m3u8', 0.5);
  await showControls(app.page);
  // Names match by substring here. With the menu closed the plain word finds the one button; once
  // it is open, each speed's name contains it too.
  await app.page.getByRole('button', { name: '倍速' }).click();
  const menu = await app.page.getByTestId('rate_menu').boundingBox();
  for (const rate of ['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x', '3.0x']) assert.ok(await app.page.getByRole('button', { name: `${rate}倍速` }).isVisible(), rate);
  for (const name of ['暂停', '后退10秒', '前进10秒']) {
    const box = await app.page.getByRole('button', { name }).boundingBox();
    // A bounding box is null for an element that is not visible, so a missing button or menu fails
    // here as well as a covered one.
    assert.ok(box && menu && !overlaps(box, menu), `${name} is covered by the menu`);
  }
  await screenshot(app.page, 'player_speed_menu');
  await app.page.getByRole('button', { name: '3.0x倍速' }).click();
  await rateIs(app.page, 3);
});

test('Enter held on the player plays at 2× with its note, and the release goes back without pausing', async () => {
  await app.open(`/play/${ID}/0/0`);
  await playingPast(app.page, 'index.m3u8', 0.5);
  // No release comes between the two downs, so Playwright sends the second as a repeat, which is
  // what a held key looks like to the page.
  await app.page.keyboard.down('Enter');
  await app.page.keyboard.down('Enter'); // the browser's auto-repeat
  await app.page.getByText('2× 快进中').waitFor();
  await rateIs(app.page, 2);
  await app.page.keyboard.up('Enter');
  await rateIs(app.page, 1);
  // This count is taken once, without waiting, so it comes after the rate has gone back to 1.
  assert.equal(await app.page.getByText('2× 快进中').count(), 0);
  // A short Enter on the picture toggles pause, so the release that ends a hold must not be taken
  // for such a press.
  assert.equal((await videoFacts(app.page))?.paused, false);
});

test('a finger held on the picture plays at 2× until lifted', async () => {
  await app.open(`/play/${ID}/0/0`);
  await playingPast(app.page, 'index.m3u8', 0.5);
  const area = (await app.page.getByTestId('player_area').boundingBox())!;
  // The pointer is placed before it goes down and then stays still, because a move while pressed
  // would be a drag, as in the next test.
  await app.page.mouse.move(area.x + area.width / 2, area.y + area.height * 0.75);
  await app.page.mouse.down();
  await app.page.getByText('2× 快进中').waitFor();
  await rateIs(app.page, 2);
  await app.page.mouse.up();
  await rateIs(app.page, 1);
});

test('a double tap on the right third skips 10 s; a sideways drag shows its target and seeks', async () => {
  await app.open(`/play/${ID}/0/0`);
  const before = await playingPast(app.page, 'index.m3u8', 0.5);
  const area = (await app.page.getByTestId('player_area').boundingBox())!;
  const y = area.y + area.height * 0.75;
  // 0.85 of the width lies beyond two thirds, so both taps fall in the right third.
  await app.page.mouse.dblclick(area.x + area.width * 0.85, y);
  await waitUntil(async () => ((await videoFacts(app.page))?.time ?? 0) >= before.time + 9, 15_000, 'the +10 s skip');
  // Pausing at 2 s fixes the point the drag starts from, so its landing can be worked out: 2 + 10
  // = 12. A running video would shift it.
  await app.page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid=video_surface]')!;
    video.currentTime = 2;
    video.pause();
  });
  await app.page.mouse.move(area.x + 50, y);
  await app.page.mouse.down();
  // Stops half way with the button still down, since the note exists only during the drag. 100 of
  // 400 units over 20 s is 5 s, so it should read about 00:07 / 00:20; the pattern leaves the
  // seconds open.
  await app.page.mouse.move(area.x + 150, y, { steps: 5 });
  const note = await app.page.getByTestId('drag_note').textContent();
  assert.match(note ?? '', /^00:\d\d \/ 00:20$/);
  // Goes on in the same press: from 50 to 250 makes the 200 units counted below.
  await app.page.mouse.move(area.x + 250, y, { steps: 5 });
  await app.page.mouse.up();
  // 200 of 400 units over a 20 s stream: half of it, 10 s on.
  await waitUntil(async () => Math.abs(((await videoFacts(app.page))?.time ?? 0) - 12) < 1, 15_000, 'the drag seek');
  assert.equal(await app.page.getByTestId('drag_note').count(), 0);
});

test('up and down on the left half dim the page (given back on leaving), on the right half set the volume', async () => {
  await app.open(`/play/${ID}/0/0`);
  await playingPast(app.page, 'index.m3u8', 0.5);
  const area = (await app.page.getByTestId('player_area').boundingBox())!;
  // Starts at the middle of the picture's height; a positive dy goes down. The steps send
  // intermediate moves, so the page sees a gesture and not one jump.
  const drag = async (x: number, dy: number) => {
    await app.page.mouse.move(x, area.y + area.height / 2);
    await app.page.mouse.down();
    await app.page.mouse.move(x, area.y + area.height / 2 + dy, { steps: 6 });
    await app.page.mouse.up();
  };
  await drag(area.x + area.width * 0.2, area.height * 0.4);
  const veil = app.page.getByTestId('brightness_veil');
  // Reads the inline style, not the computed one. An unset opacity is an empty string, which
  // becomes 0 and fails the range below.
  const opacity = Number(await veil.evaluate((node) => (node as HTMLElement).style.opacity));
  assert.ok(opacity > 0.2 && opacity < 0.5, `veil at ${opacity}`);
  // From the middle, half the height down ends on the picture's lower edge. Starting at full
  // volume, that takes about 0.5 off, hence the value expected below.
  await drag(area.x + area.width * 0.8, area.height * 0.5);
  const volume = await app.page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid=video_surface]')!.volume);
  assert.ok(Math.abs(volume - 0.5) < 0.1, `volume at ${volume}`);
  await app.page.getByRole('button', { name: '返回' }).first().click();
  // The veil must go with the player; left behind, it would keep the page dimmed.
  await waitUntil(async () => (await veil.count()) === 0, 15_000, 'the veil gone');
});

test('片头 marks the intro; the next opening skips it with 已跳过片头, and 撤销 goes back', async () => {
  await app.open(`/play/${ID}/0/0`);
  // Past 3 s matters for the mark: about 3 s of position plus the 5 s step gives 00:08, or 00:09
  // if the clicks take a little longer.
  await playingPast(app.page, 'index.m3u8', 3);
  await showControls(app.page);
  await app.page.getByRole('button', { name: '片头片尾' }).click();
  // Needs the exact name, because the button that opened the panel and the +5 button both contain
  // this word.
  await app.page.getByRole('button', { name: '片头', exact: true }).click();
  await app.page.getByRole('button', { name: '片头+5秒' }).click();
  const mark = (await app.page.getByTestId('intro_mark').textContent()) ?? '';
  assert.match(mark, /^00:0[89]$/);
  await screenshot(app.page, 'player_intro_outro');
  // The key ends in the title's id, not an episode's, which is why the second episode finds the
  // mark. With nothing stored, the empty object makes the comparison fail instead of the parsing.
  const stored = JSON.parse((await app.page.evaluate(() => localStorage.getItem('intro_outro_9301'))) ?? '{}');
  assert.equal(stored.intro, Number(mark.slice(3)));
  await app.page.getByRole('button', { name: '关闭片头片尾' }).click();

  // Opens another episode of the same title without clearing the storage in between.
  await app.open(`/play/${ID}/0/1`);
  await app.page.getByText('已跳过片头').waitFor();
  // With a mark of 8 the video must be past 7.5 s here, and the next check wants it below 11 s.
  const skipped = await playingPast(app.page, 'ep=2', stored.intro - 0.5);
  assert.ok(skipped.time < stored.intro + 3, `started at ${skipped.time} s`);
  await app.page.getByRole('button', { name: '撤销' }).click();
  // Without a video the time counts as 99, so a page still loading cannot pass for one back at the
  // start.
  await waitUntil(async () => ((await videoFacts(app.page))?.time ?? 99) < 3, 15_000, 'back at the start');
});

test('a live stream has no speed button; after a pause 回到直播 plays it again', async () => {
  await app.open(`/play/${LIVE_ID}/0/0`);
  await playingPast(app.page, 'live/index.m3u8', 0.5);
  await showControls(app.page);
  // Waiting for the label first gives the two zero counts below their meaning: they do not wait,
  // and would also be zero before the controls were drawn. The match is exact because the title
  // and the return button contain the same word.
  await app.page.getByText('直播', { exact: true }).first().waitFor();
  assert.equal(await app.page.getByRole('button', { name: '倍速' }).count(), 0);
  assert.equal(await app.page.getByRole('button', { name: '回到直播' }).count(), 0);
  await app.page.getByRole('button', { name: '暂停' }).click();
  // The click waits for the button, which appears only after the pause.
  await app.page.getByRole('button', { name: '回到直播' }).click();
  await waitUntil(async () => (await videoFacts(app.page))?.paused === false, 15_000, 'playing again');
  assert.equal(await app.page.getByRole('button', { name: '回到直播' }).count(), 0);
});

test('画中画 is offered where the browser allows it, and our controls go while the picture floats', async () => {
  await app.open(`/play/${ID}/0/0`);
  await playingPast(app.page, 'index.m3u8', 0.5);
  await showControls(app.page);
  const enabled = await app.page.evaluate(() => document.pictureInPictureEnabled === true);
  const button = app.page.getByRole('button', { name: '画中画' });
  // Where the browser has no picture-in-picture, the test ends here with the absence of the button
  // as its result.
  if (!enabled) {
    assert.equal(await button.count(), 0);
    return;
  }
  // Browsers open the floating window only on a user's gesture; a Playwright click counts as one,
  // a call from evaluate need not.
  await button.click();
  await waitUntil(() => app.page.evaluate(() => document.pictureInPictureElement !== null), 15_000, 'the picture floating');
  await waitUntil(async () => (await app.page.getByRole('button', { name: '暂停' }).count()) === 0, 15_000, 'the controls gone');
  await app.page.evaluate(() => document.exitPictureInPicture());
  await showControls(app.page);
  await app.page.getByRole('button', { name: '暂停' }).waitFor();
});

test('in portrait the announcement runs under the picture, not over it', async () => {
  await app.open(`/play/${ID}/0/0`);
  const strip = app.page.getByTestId('notice_strip');
  await strip.waitFor();
  const area = (await app.page.getByTestId('player_area').boundingBox())!;
  const box = (await strip.boundingBox())!;
  // Half a pixel is allowed for fractional layout: with the picture ending at 225, a strip at
  // 224.6 passes and one at 224 does not.
  assert.ok(box.y >= area.y + area.height - 0.5, `strip at ${box.y}, picture ends at ${area.y + area.height}`);
});

test('the episode panel over the picture shows whole labels', async (t) => {
  // A small phone on its side: the panel is 45 % of 640 units.
  await app.page.setViewportSize({ width: 640, height: 360 });
  // Runs even when the test fails. Other tests count on this size; the drag above reckons with a
  // width of 400.
  t.after(() => app.page.setViewportSize({ width: 400, height: 820 }));
  for (const [id, first, pattern] of [
    [ID, '第01集', /^第\d\d集$/],
    [LONG_ID, '第01集 国语中字', /^第\d\d集 国语中字$/],
  ] as const) {
    await app.open(`/play/${id}/0/0`);
    // The id in the address tells the two titles' streams apart, so the second round cannot be
    // satisfied by the first one's video.
    await playingPast(app.page, `vid=${id}`, 0.5);
    await showControls(app.page);
    await app.page.getByRole('button', { name: '选集', exact: true }).click();
    const panel = app.page.getByTestId('episode_panel');
    await panel.getByText(first).waitFor();
    // The callback runs in the page and sees none of the test's variables, so the pattern goes in
    // as source text. A label counts as cut when its content exceeds its box in width or height by
    // more than 1 px, which leaves room for rounding.
    const labels = await panel.evaluate(
      (node, source) =>
        [...node.querySelectorAll('div[dir=auto]')]
          .filter((el) => new RegExp(source).test(el.textContent ?? ''))
          .map((el) => ({ text: el.textContent, cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1 })),
      pattern.source,
    );
    // Without this check an empty list would pass the next one.
    assert.ok(labels.length > 0, 'no labels found');
    assert.deepEqual(labels.filter((l) => l.cut), []);
  }
  await screenshot(app.page, 'player_episode_panel');
});
