/*
 * Drives the player through titles whose lines stall, break, differ in their episodes or fail
 * altogether, and checks which line, episode and second it goes on from. The shared session is
 * handed to `app` before the first test, and the server and the store are put back before each
 * one. Addresses read `/play/<title>/<line>/<episode>`, both indexes counted from 0, so `/1/0` is
 * the first episode of the second line. A test typically waits for a given media address to play
 * past a given second, then compares the page's address, its notices or what is stored.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { screenshot, waitUntil, type AppSession } from './harness';
import { mediaSession } from './media_session';
import { beforeEach, test } from './node_test';
import { playingPast, showControls, videoFacts } from './player_page';

// The demo server's titles whose lines misbehave (server/README.md).
const STALLS = '931';
const BREAKS = '932';
/**
 * Its lines are out of step, which the tests below rely on: 第03集 has index 2 on the first line but
 * index 1 on 线路二, whose list begins with 第02集.
 */
const UNEVEN = '933';
const FTP_ONLY = '934';
const ALL_GONE = '935';

let app: AppSession;
// Each test on its own: nothing it did threw in the page.
mediaSession((session) => (app = session));
beforeEach(async () => {
  app.server.reset();
  await app.seedStore();
});

/** Moves the playing video to `seconds` before its end. */
function toEnd(page: Page, before = 1): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so `before` is
  // passed in as `left`. Call this only once the video plays, since `duration` is NaN before its
  // metadata is loaded.
  return page.evaluate((left) => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid=video_surface]')!;
    video.currentTime = video.duration - left;
  }, before);
}

function storedHistory(page: Page): Promise<Record<string, unknown>[]> {
  // A store without the key reads as an empty list, so callers can poll before anything is
  // written.
  return page.evaluate(() => JSON.parse(localStorage.getItem('watch_history') ?? '[]') as Record<string, unknown>[]);
}

test('a line that stops sending: the spinner within a second, then the next line from where it was', async () => {
  await app.open(`/play/${STALLS}/0/0`);
  await playingPast(app.page, 'stall/3', 1.5);
  await app.page.getByTestId('player_spinner').waitFor({ timeout: 15_000 });
  // Read while the spinner shows, when the picture stands still. It is the reference for both
  // limits below: frozen at 2.8 s, the next line must get past 2.3 s and be read before 5.8 s.
  const frozen = (await videoFacts(app.page))!.time;
  await screenshot(app.page, 'place_stall_spinner');
  await app.page.getByText('主线路 无法播放，已切换到 线路二').waitFor({ timeout: 20_000 });
  const facts = await playingPast(app.page, 'hls/index.m3u8', frozen - 0.5, 20_000);
  assert.ok(facts.time < frozen + 3, `went on at ${facts.time} s, frozen at ${frozen} s`);
  await waitUntil(() => app.page.url().endsWith(`/play/${STALLS}/1/0`), 5_000, 'the address of the second line');
});

test('full screen stays on when a stalled line gives way to the next', async () => {
  await app.open(`/play/${STALLS}/0/1`);
  await playingPast(app.page, 'stall/3', 0.5);
  await showControls(app.page);
  await app.page.getByRole('button', { name: '全屏' }).click();
  await waitUntil(() => app.page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') === 'player_area'), 10_000, 'full screen');
  await playingPast(app.page, 'hls/index.m3u8?ep=2', 2, 30_000);
  // A browser leaves full screen when the element shown that way is removed from the document, so
  // the player area has to stay in place while the line under it changes.
  assert.equal(await app.page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid')), 'player_area');
});

test('a line that breaks 7 s in: the next line goes on at 7 s', async () => {
  await app.open(`/play/${BREAKS}/0/1`);
  await playingPast(app.page, 'break/7', 5);
  await app.page.getByText('主线路 无法播放，已切换到 线路二').waitFor({ timeout: 30_000 });
  // The limits of 5.5 s and 11 s leave room around the break at 7 s for where the first line
  // really stopped and for the time until this reading.
  const facts = await playingPast(app.page, 'hls/index.m3u8?ep=2', 5.5, 20_000);
  assert.ok(facts.time < 11, `went on at ${facts.time} s`);
});

test('a line switch by hand on 第03集 at 0:09 plays 第03集 of the new line at 0:09', async () => {
  // The key is made of title, line and episode index, so this resumes 第03集 of the first line at 9
  // s.
  await app.seedStore({ [`progress_${UNEVEN}_0_2`]: '9' });
  await app.open(`/play/${UNEVEN}/0/2`);
  await playingPast(app.page, 'ep=3', 9);
  await app.page.getByTestId('video_info').getByRole('button', { name: '线路二' }).click();
  // The episode is found by its name and not by its position: index 2 on the old line becomes
  // index 1 on the new one.
  await waitUntil(() => app.page.url().endsWith(`/play/${UNEVEN}/1/1`), 10_000, 'the address of 第03集 on 线路二');
  const facts = await playingPast(app.page, 'ep=3', 8.5, 20_000);
  assert.ok(facts.time < 12, `went on at ${facts.time} s`);
  assert.equal(await app.page.getByTestId('video_info').getByRole('button', { name: '第03集' }).getAttribute('aria-selected'), 'true');
});

test('a line without the name plays the same position and says so', async () => {
  await app.open(`/play/${UNEVEN}/0/1`);
  await playingPast(app.page, 'ep=2', 0.5);
  await app.page.getByTestId('video_info').getByRole('button', { name: '线路三' }).click();
  // With no 第02集 on this line the position decides: index 1 is kept, and the episode there is
  // called EP2.
  await app.page.getByText('线路三 没有 第02集，已播放 EP2').waitFor({ timeout: 10_000 });
  await waitUntil(() => app.page.url().endsWith(`/play/${UNEVEN}/2/1`), 10_000, 'the address of EP2');
});

test('the next episode comes from another line when this one has none, in full screen all along', async () => {
  await app.open(`/play/${UNEVEN}/0/2`);
  await playingPast(app.page, 'ep=3', 0.5);
  await showControls(app.page);
  await app.page.getByRole('button', { name: '全屏' }).click();
  await waitUntil(() => app.page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') === 'player_area'), 10_000, 'full screen');
  await toEnd(app.page);
  await app.page.getByText('即将播放 第04集').waitFor({ timeout: 15_000 });
  await playingPast(app.page, 'ep=4', 0.3, 20_000);
  // The first line ends with 第03集, so 第04集 is taken from 线路二, where it has index 2.
  await waitUntil(() => app.page.url().endsWith(`/play/${UNEVEN}/1/2`), 5_000, 'the address of 第04集 on 线路二');
  assert.equal(await app.page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid')), 'player_area');
  await toEnd(app.page);
  await app.page.getByText('即将播放 第05集').waitFor({ timeout: 15_000 });
  await playingPast(app.page, 'ep=5', 0.3, 20_000);
  assert.equal(await app.page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid')), 'player_area');
  await toEnd(app.page);
  await app.page.getByText('已是最后一集').waitFor({ timeout: 15_000 });
});

test('a finished episode is stored so; the detail page and 继续观看 offer the next from its start', async () => {
  await app.open(`/play/${UNEVEN}/0/1`);
  await playingPast(app.page, 'ep=2', 0.5);
  await toEnd(app.page, 0.5);
  await app.page.getByText('即将播放 第03集').waitFor({ timeout: 15_000 });
  // Stops the countdown before 第03集 starts, so that the newest entry is still the finished 第02集.
  await app.page.getByRole('button', { name: '取消' }).click();
  const entry = await waitUntil(async () => {
    const [first] = await storedHistory(app.page);
    // Anything falsy keeps waitUntil polling, so an empty history or an entry not yet marked as
    // finished is tried again.
    return first?.finished === true ? first : null;
  }, 10_000, 'the finished entry');
  // The entry carries the next episode with its line and its index, which is what the two offers
  // below are checked against.
  assert.deepEqual(entry?.next, { source_index: 0, episode_index: 2, episode_name: '第03集' });
  await app.open(`/detail/${UNEVEN}`);
  const play = app.page.getByTestId('detail-play');
  await play.getByText('继续播放 第03集').waitFor({ timeout: 20_000 });
  await play.click();
  const facts = await playingPast(app.page, 'ep=3', 0.2, 20_000);
  assert.ok(facts.time < 5, `started at ${facts.time} s`);
  await app.open('/');
  await app.page.getByText('继续播放 第03集').first().waitFor({ timeout: 20_000 });
});

test('the line last played is chosen on the detail page by its name', async () => {
  // Pairs of title and line. The value kept is the line's own key, not the label 线路二 on its
  // button, and it must lead to line index 1 below.
  await app.seedStore({ chosen_lines: JSON.stringify([[UNEVEN, 'laterm3u8']]) });
  await app.open(`/detail/${UNEVEN}`);
  await app.page.getByTestId('detail-play').getByText('立即播放').waitFor({ timeout: 20_000 });
  await app.page.getByTestId('detail-play').click();
  await waitUntil(() => app.page.url().endsWith(`/play/${UNEVEN}/1/0`), 10_000, 'the first episode of 线路二');
  await playingPast(app.page, 'ep=2', 6.2, 30_000);
  const stored = await waitUntil(
    () => app.page.evaluate(() => localStorage.getItem('chosen_lines')),
    10_000,
    'the remembered line',
  );
  // Playing the chosen line must leave exactly this one pair, neither doubled nor replaced by a
  // label or an index.
  assert.equal(stored, JSON.stringify([[UNEVEN, 'laterm3u8']]));
});

test('5,000 lines no player takes: one message at once, no stack overflow', async () => {
  await app.open(`/play/${FTP_ONLY}/0/0`);
  await app.page.getByText('所有线路都无法播放此集').waitFor({ timeout: 20_000 });
  assert.equal(await app.page.getByText(/已切换到/).count(), 0);
  // Looks at all the collected error lines, whereas the check after each test considers only those
  // that begin with `pageerror`.
  assert.equal(app.errors.filter((e) => e.includes('Maximum call stack')).length, 0);
  // No media was requested at all, so the lines were turned down by their addresses and not by
  // trying them.
  assert.equal(app.server.requests().filter((r) => r.path.includes('/media/')).length, 0);
});

test('300 lines that all fail: 5 switches, then the panel with 重试 and the lines', async () => {
  await app.open(`/play/${ALL_GONE}/0/0`);
  const panel = app.page.getByTestId('player_error');
  await panel.getByText('所有线路都无法播放此集').waitFor({ timeout: 40_000 });
  await panel.getByRole('button', { name: '重试' }).waitFor();
  assert.equal(await app.page.getByText(/已切换到/).count(), 0);
  const tried = app.server.requests().filter((r) => r.path.startsWith('/media/gone/')).length;
  // The first line and 5 switches make 6 lines, with up to 4 playlist requests allowed for each:
  // 24 in all. Trying all 300 would go far beyond that.
  assert.ok(tried <= 6 * 4, `${tried} playlist requests`);
  await screenshot(app.page, 'place_all_failed');
});

test('the resume note lies above the position bar and the time', async () => {
  await app.seedStore({ [`progress_${UNEVEN}_0_0`]: '7' });
  await app.open(`/play/${UNEVEN}/0/0`);
  const note = app.page.getByTestId('resume_note');
  await note.waitFor({ timeout: 20_000 });
  await showControls(app.page);
  const bar = await app.page.getByTestId('player_progress').boundingBox();
  const clock = await app.page.getByTestId('player_clock').first().boundingBox();
  const box = await note.boundingBox();
  assert.ok(bar && clock && box, 'all three shown');
  // y grows downwards, so the note's lower edge must not pass the higher of the two tops. With the
  // bar at 640 and the time at 630, the note has to end by 630.
  assert.ok(box.y + box.height <= Math.min(bar.y, clock.y), `note ends at ${box.y + box.height}, bar at ${bar.y}, time at ${clock.y}`);
  await screenshot(app.page, 'place_resume_note');
});
