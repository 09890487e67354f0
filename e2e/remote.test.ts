/**
 * A remote's keys at 1280×720, the keyboard alone: the player's bar and the picture, the
 * next-episode countdown, 从头播放 of the resume note, the detail page's line buttons, the
 * home rows (walls at their ends, no row skipped) and Escape on a category tab.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { screenshot, startSession, waitUntil, type AppSession } from './harness';
import { after, before, beforeEach, test } from './node_test';
import { playingPast, videoFacts } from './player_page';

const ORIGIN = '{ORIGIN}';
const ID = '9201';
/**
 * The src part names the line and ep the episode. The test of failing lines swaps src=a for src=b
 * to get a second line, and playingPast looks for ep.
 */
const mp4 = (ep: number) => `${ORIGIN}/media/demo.mp4?vid=${ID}&src=a&ep=${ep}`;
const SERIES = {
  vod_name: '遥控测试剧',
  vod_pic: `${ORIGIN}/posters/2.png`,
  vod_remarks: '全3集',
  vod_play_from: 'am3u8',
  vod_play_url: `第1集$${mp4(1)}#第2集$${mp4(2)}#第3集$${mp4(3)}`,
};

let app: AppSession;
let page: Page;

// One session serves all the tests here, so what a test leaves behind has to be undone in
// beforeEach. Missing media stops the run at once instead of letting each test time out.
before(async () => {
  app = await startSession({ viewport: { width: 1280, height: 720 } });
  page = app.page;
  assert.ok(await app.server.mediaReady(), 'demo media needs ffmpeg');
});
after(() => app.close());
beforeEach(async () => {
  app.server.reset();
  await app.seedStore();
});

interface Focused {
  id: string | null;
  label: string | null;
  text: string;
}

/**
 * Describes the focused element, or gives null when the focus is nowhere, which browsers report as
 * the body.
 */
const focused = () =>
  page.evaluate((): Focused | null => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    // Takes the first line that still has text once private-use characters, where icon fonts keep
    // their glyphs, are removed. An icon on one line and 首页 on the next give 首页.
    const text = el.innerText.split('\n').map((l) => l.replace(/[\ue000-\uf8ff]/g, '').trim()).find((l) => l !== '') ?? '';
    return { id: el.getAttribute('data-testid'), label: el.getAttribute('aria-label'), text };
  });

/**
 * Polls, because the focus may move some time after the key. A null result means keep waiting, and
 * the description passed fixes which failure the timeout reports.
 */
async function focusIs(what: string, check: (f: Focused) => boolean): Promise<Focused> {
  return (await waitUntil(async () => {
    const now = await focused();
    return now && check(now) ? now : null;
  }, 15_000, what)) as Focused;
}

/**
 * Compares the whole aria-label, so 倍速 does not match 1.0x倍速.
 */
const labelled = (label: string) => (f: Focused) => f.label === label;

/**
 * The check should fail for the element focused before the key; if that one satisfies it too, the
 * call can return without waiting for a move. Checks that accept anything therefore just report
 * where the focus is after the key.
 */
async function press(key: string, what: string, check: (f: Focused) => boolean): Promise<Focused> {
  await page.keyboard.press(key);
  return focusIs(`${what} after ${key}`, check);
}

test('the player: Enter on the picture pauses, ↓ reaches the bar, ←/→ move along it with walls at its ends, ↑ comes back and only then ←/→ seek', async () => {
  app.server.setCatalogue({ records: { [ID]: SERIES } });
  await app.open(`/play/${ID}/0/0`);
  await playingPast(page, 'ep=1', 0.5);
  await focusIs('the picture focused at start', (f) => f.id === 'player_view');
  await page.keyboard.press('Enter');
  // The pause has to be seen before the second Enter, or the two presses could not be told apart.
  await waitUntil(async () => (await videoFacts(page))?.paused === true, 5_000, 'the pause');
  await page.keyboard.press('Enter');
  await waitUntil(async () => (await videoFacts(page))?.paused === false, 5_000, 'playing again');

  // The first ↓ may only bring the hidden controls back; the bar is reached within two.
  await page.keyboard.press('ArrowDown');
  // Pressed again only if the focus is still on the picture; an unconditional second press could
  // leave the bar's first control.
  if ((await focused())?.id === 'player_view') await page.keyboard.press('ArrowDown');
  await focusIs("the bar's first control", labelled('下一集'));
  // The player at 1280×720 with its controls, for the README.
  await screenshot(page, 'player-wide');
  // Sized for a TV: the time at least 18 px, the title and episode on top.
  const sizes = await page.evaluate(() =>
    ['player_clock'].map((id) => parseFloat(getComputedStyle(document.querySelector(`[data-testid=${id}]`)!).fontSize)),
  );
  assert.ok(sizes.every((px) => px >= 18), `text sizes ${sizes}`);
  assert.equal(await page.getByTestId('player_top_bar').innerText(), '遥控测试剧 · 第1集');
  // Taken before the walk along the bar, to show below that the arrows there leave the position
  // alone.
  const before = (await videoFacts(page))!.time;
  const along: string[] = [];
  for (let i = 0; i < 5; i++) along.push((await press('ArrowRight', 'a bar control', (f) => f.label !== null && f.id !== 'player_view')).label!);
  // Starting from 下一集, four presses visit the other controls and the fifth finds the wall, so the
  // last name comes twice.
  assert.deepEqual(along, ['选集', '静音', '倍速', '全屏', '全屏']);
  // Plain playback may advance a few seconds during the five presses, while a single 10 s seek
  // would exceed the 8 allowed.
  assert.ok((await videoFacts(page))!.time < before + 8, 'the arrows on the bar do not seek');
  await press('ArrowLeft', 'back along the bar', labelled('倍速'));
  await press('ArrowLeft', 'back along the bar', labelled('静音'));
  await page.keyboard.press('Enter');
  // The same button under its other label: the focus stays where it was and the label turns with
  // the state.
  await focusIs('mute turned on', labelled('取消静音'));
  await press('ArrowRight', 'the rates', labelled('倍速'));
  await page.keyboard.press('Enter');
  // The speeds take the bar's place (the pause and the skips stay free), the one playing focused.
  await focusIs('the speed playing now', labelled('1.0x倍速'));
  const rateText = await page.evaluate(() => {
    const text = document.activeElement?.querySelector('[dir="auto"]');
    return text ? parseFloat(getComputedStyle(text).fontSize) : 0;
  });
  assert.ok(rateText >= 18, `the speeds at ${rateText} px`);
  await press('ArrowRight', 'the next speed', labelled('1.25x倍速'));
  await page.keyboard.press('Enter');
  // Choosing a speed closes the list and hands the focus back to the button that opened it, so the
  // arrows go on from there.
  await focusIs('back on the bar', labelled('倍速'));
  // The label stays the same while the visible text shows the chosen rate. The exact match keeps
  // the labels of the single speeds out.
  assert.equal(await page.getByLabel('倍速', { exact: true }).innerText(), '1.25x');
  // ↑ from the bar comes back to the picture.
  for (let i = 0; i < 3 && (await focused())?.id !== 'player_view'; i++) await page.keyboard.press('ArrowUp');
  await focusIs('the picture', (f) => f.id === 'player_view');
  // Read only once the picture has the focus, since the same key on the bar would move along it
  // instead of seeking.
  const at = (await videoFacts(page))!.time;
  await page.keyboard.press('ArrowRight');
  await waitUntil(async () => (await videoFacts(page))!.time > at + 8, 10_000, 'a 10 s seek');
  assert.equal((await focused())?.id, 'player_view');
});

test('the countdown takes the focus on 立即播放 with 取消 beside it; Enter plays the next episode', async () => {
  app.server.setCatalogue({ records: { [ID]: SERIES } });
  await app.open(`/play/${ID}/0/0`);
  await playingPast(page, 'ep=1', 0.5);
  // Jumps to 1 s before the end, so the countdown comes up without playing the whole episode.
  await page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid=video_surface]')!;
    video.currentTime = video.duration - 1;
  });
  await page.getByText('即将播放 第2集').waitFor({ timeout: 15_000 });
  await focusIs('立即播放 focused', labelled('立即播放'));
  await press('ArrowLeft', '取消 beside it', labelled('取消'));
  await press('ArrowRight', '立即播放 again', labelled('立即播放'));
  await page.keyboard.press('Enter');
  await playingPast(page, 'ep=2', 0.3, 20_000);
  // Line and episode are counted from 0 in the address: /0/1 is the first line's second episode.
  await waitUntil(() => page.url().endsWith(`/play/${ID}/0/1`), 5_000, 'the address of episode 2');
});

test('the resume note\'s 从头播放 is reached from the picture and starts the episode over', async () => {
  app.server.setCatalogue({ records: { [ID]: SERIES } });
  // The key holds title, line and episode, the value the seconds, so 12 shows as 00:12. It is
  // stored before the page opens, because the player reads it when it starts.
  await app.seedStore({ [`progress_${ID}_0_0`]: '12' });
  await app.open(`/play/${ID}/0/0`);
  await page.getByText('已从 00:12 继续播放').waitFor({ timeout: 20_000 });
  // Half a second under the stored 12 leaves room for a seek that lands slightly early.
  await playingPast(page, 'ep=1', 11.5);
  await focusIs('the picture focused', (f) => f.id === 'player_view');
  // While the note is up, ↓ from the picture leads to its button; without it, as in the first
  // test, it leads to the bar.
  await press('ArrowDown', '从头播放', labelled('从头播放'));
  await page.keyboard.press('Enter');
  await waitUntil(async () => ((await videoFacts(page))?.time ?? 99) < 5, 10_000, 'the start');
});

test('when every line failed the focus is on 重试', async () => {
  const b = (ep: number) => mp4(ep).replace('src=a', 'src=b');
  // Three dollar signs separate the lines, in the names and in the addresses alike, and both
  // fields must keep the same order. The fourth dollar-like sign before each address is the usual
  // one between name and address.
  app.server.setCatalogue({
    records: { [ID]: { ...SERIES, vod_play_from: 'am3u8$$$bm3u8', vod_play_url: `${SERIES.vod_play_url}$$$第1集$${b(1)}#第2集$${b(2)}#第3集$${b(3)}` } },
  });
  // The path leaves out the query, so the fault applies to src=a and src=b alike; two failures use
  // up the two lines.
  app.server.faults.add({ path: '/media/demo.mp4', status: 404, times: 2 });
  await app.open(`/play/${ID}/0/0`);
  await page.getByText('所有线路都无法播放此集').waitFor({ timeout: 20_000 });
  await focusIs('重试 focused', labelled('重试'));
});

test('detail: ↑ from the episodes reaches the line buttons, → moves between them, Enter switches the line', async () => {
  // 38 has four sources: 24, 20, 24 and 25 episodes.
  await app.open('/detail/38');
  await focusIs('the play button', (f) => f.id === 'detail-play');
  let now = (await focused())!;
  // How many moves lead to the episodes depends on the layout, so any landing is accepted, up to 8
  // presses, and the assertion after the loop decides.
  for (let i = 0; i < 8 && !now.id?.startsWith('episode-'); i++) now = await press('ArrowDown', 'a move down', () => true);
  assert.ok(now.id?.startsWith('episode-'), `an episode reached, not ${JSON.stringify(now)}`);
  for (let i = 0; i < 8 && !now.id?.startsWith('source-'); i++) now = await press('ArrowUp', 'a move up', () => true);
  assert.match(now.id ?? '', /^source-\d$/);
  // ↑ may land on any of the line buttons, so the direction depends on where it did: from source-0
  // one step right, from source-3 two steps left.
  for (let i = 0; i < 4 && now.id !== 'source-1'; i++) now = await press(now.id === 'source-0' ? 'ArrowRight' : 'ArrowLeft', 'along the lines', (f) => f.id?.startsWith('source-') ?? false);
  assert.equal(now.id, 'source-1');
  await page.keyboard.press('Enter');
  // Only the second line has 20 episodes, so the count alone shows that the switch happened. The
  // role keeps out other elements whose id starts the same way.
  await waitUntil(async () => (await page.locator('[data-testid^="episode-"][role="button"]').count()) === 20, 10_000, "the second line's episodes");
});

test('home rows: the end of a row is a wall, ↓ goes to the next row, its title in view', async () => {
  await app.open('/');
  await focusIs('the hero', (f) => f.id === 'hero');
  await press('ArrowDown', "the banner's 立即播放", (f) => f.id === 'hero-play');
  await press('ArrowDown', 'a card of the first row', (f) => f.id === 'row-card');
  // Gives the index of the row holding the focus, or -1 with no title shown when the focus is
  // outside the rows. The row's first child is taken as its title, and 1 px either way is allowed
  // for rounding.
  const rowOf = () =>
    page.evaluate(() => {
      const rows = [...document.querySelectorAll('[data-testid=home-row]')];
      const at = rows.findIndex((r) => r.contains(document.activeElement));
      const title = rows[at]?.firstElementChild?.getBoundingClientRect();
      const list = document.querySelector('[data-testid=home-tab]')!.getBoundingClientRect();
      return { at, titleShown: !!title && title.top >= list.top - 1 && title.bottom <= list.bottom + 1 };
    });
  const first = await rowOf();
  // The focused card's ring frames its texts without covering them (its first character included).
  const clear = await page.evaluate(() => {
    const card = document.activeElement as HTMLElement;
    const ring = card.querySelector(':scope > [data-focus-ring]')!.getBoundingClientRect();
    const border = parseFloat(getComputedStyle(card.querySelector(':scope > [data-focus-ring]')!).borderLeftWidth);
    return [...card.querySelectorAll('div[dir], div')]
      .flatMap((el) => [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''))
      .map((text) => {
        // A range around the text node measures the characters themselves; the element's own box
        // could be wider and start elsewhere.
        const range = document.createRange();
        range.selectNodeContents(text);
        const box = range.getBoundingClientRect();
        // Checks the left and lower sides against the ring's inner edge: with the ring at 100 and
        // a border of 3, text at 103 passes and at 102 does not.
        return box.left >= ring.left + border && box.bottom <= ring.bottom - border;
      });
  });
  // The length is checked too, because every() is true for an empty list.
  assert.ok(clear.length >= 1 && clear.every(Boolean), `texts clear of the ring: ${JSON.stringify(clear)}`);
  let last = '';
  // Goes right until a press leaves the text unchanged, which is the sign of the wall; 40 presses
  // is the upper limit.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('ArrowRight');
    const now = await page.evaluate(() => (document.activeElement as HTMLElement).innerText);
    if (now === last) break;
    last = now;
  }
  assert.equal((await rowOf()).at, first.at, '→ at the end of a row stays in the row');
  for (let n = 1; n <= 2; n++) {
    await page.keyboard.press('ArrowDown');
    // Expects exactly the next index, so a jump over a row runs into the timeout.
    await waitUntil(async () => (await rowOf()).at === first.at + n, 10_000, `row ${first.at + n} focused`);
    assert.ok((await rowOf()).titleShown, "the focused row's title in view");
  }
  await page.keyboard.press('ArrowUp');
  // The loop ended two rows below the first, so one ↑ must give first + 1.
  await waitUntil(async () => (await rowOf()).at === first.at + 1, 10_000, 'back one row');
});

test('the wide banner\'s 立即播放 plays its title', async () => {
  await app.open('/');
  await focusIs('the hero', (f) => f.id === 'hero');
  await press('ArrowDown', "the banner's 立即播放", (f) => f.id === 'hero-play');
  await page.keyboard.press('Enter');
  // Accepts any title, but only its first line and first episode. The address is polled, as the
  // click's navigation takes time.
  await waitUntil(() => /^\/play\/[^/]+\/0\/0$/.test(new URL(page.url()).pathname), 20_000, 'the video page of its first episode');
  await page.keyboard.press('Escape');
  // Leaving the player must give the focus back to the button that opened it, not to the top of
  // the page.
  await focusIs('back on 立即播放', (f) => f.id === 'hero-play');
});

test('Escape on a category tab moves the focus to the bottom bar, a second Escape selects 首页', async () => {
  await app.open('/');
  await focusIs('the hero', (f) => f.id === 'hero');
  let now = (await focused())!;
  for (let i = 0; i < 12 && now.id !== 'nav-item'; i++) now = await press('ArrowDown', 'a move down', () => true);
  assert.equal(now.id, 'nav-item');
  // Ruling out 首页 makes the check fail for the entry focused before the key, so it waits for a
  // real move.
  await press('ArrowRight', 'the second entry', (f) => f.id === 'nav-item' && f.text !== '首页');
  await page.keyboard.press('Enter');
  const selected = () => page.evaluate(() => document.querySelector('[data-testid=nav-item][aria-selected=true]')?.textContent ?? '');
  await waitUntil(async () => (await selected()) !== '首页', 10_000, 'a category selected');
  // The cells must be there before ↑, or the tab would have no content for the focus to go to.
  await page.getByTestId('grid-cell').first().waitFor({ timeout: 20_000 });
  await press('ArrowUp', 'the tab\'s content', (f) => f.id !== 'nav-item');
  await page.keyboard.press('Escape');
  await focusIs('the bottom bar', (f) => f.id === 'nav-item');
  // Sent only after the bar has the focus, because the first Escape moves the focus and the second
  // changes the tab.
  await page.keyboard.press('Escape');
  await waitUntil(async () => (await selected()) === '首页', 10_000, '首页 selected');
  // With 首页 already selected, one more Escape must leave the address at the root.
  await page.keyboard.press('Escape');
  assert.equal(new URL(page.url()).pathname, '/');
});
