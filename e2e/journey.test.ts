/**
 * One journey through the web build as a new user makes it, against the demo catalogue with a
 * newer version advertised: the update offer met after start-up and postponed, a category tab
 * and a filter chip, a title and one of its episodes played past the point where it is
 * remembered, back to home, the history showing it first, a search finding it, and on a fresh
 * start the offer again, postponed again, then the about dialog. Each screen is photographed
 * on the way (with DOCS_SCREENSHOTS=1 also into docs/screenshots/ for the README), and a
 * second test photographs the error view with the catalogue unreachable.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { screenshot, startSession, waitUntil, type AppSession } from './harness';
import { after, before, describe, test } from './node_test';
import { DEFAULT_CONFIG } from '../server/config';

/** A Hong Kong/Taiwan series of 22 HLS episodes; the journey plays its third. */
const TITLE = '旺角人生';
const TITLE_ID = '49';
const EPISODE = '第3集';
const EPISODE_INDEX = 2;
const RED = 'rgb(244, 67, 54)';
const OFFER = '发现新版本 V9.9.9';
const NAME = String(DEFAULT_CONFIG.app_name);
const SITE = String(DEFAULT_CONFIG.app_site_url);
const NOTICE = String(DEFAULT_CONFIG.app_notice);

let app: AppSession;
let page: Page;

const byTestId = (id: string) => page.getByTestId(id);
const text = (t: string) => page.getByText(t, { exact: true });
const pathIs = (pattern: RegExp, what: string) => waitUntil(() => pattern.test(new URL(page.url()).pathname), 20_000, what);

/**
 * Waits until every image in the window has loaded with a picture, so that a screenshot shows
 * the screen as the user sees it once it has settled, not half-loaded posters.
 */
async function imagesSettled(): Promise<void> {
  await waitUntil(
    () =>
      page.evaluate(() => {
        const inView = [...document.images].filter((img) => {
          const r = img.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
        });
        return inView.every((img) => img.complete && img.naturalWidth > 0);
      }),
    20_000,
    'the images in view to load',
  );
  // A dialog fades in: the photo waits for such finite animations to end.
  await waitUntil(
    () =>
      page.evaluate(() =>
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      ),
    10_000,
    'the animations to end',
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Fails when a spinner is still on screen (the screenshots must show loaded content). */
async function noSpinner(): Promise<void> {
  await waitUntil(
    async () => {
      for (const spinner of await page.getByRole('progressbar', { name: '加载中' }).all()) if (await spinner.isVisible()) return false;
      return true;
    },
    20_000,
    'no spinner on screen',
  );
}

async function photo(name: string): Promise<void> {
  await noSpinner();
  await imagesSettled();
  await screenshot(page, name);
}

/** Runs one step of the journey; a failing step is named and photographed. */
async function step(name: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    await screenshot(page, 'journey-failed').catch(() => {});
    throw new Error(`step "${name}": ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

interface VideoFacts {
  src: string;
  time: number;
  width: number;
  height: number;
  paused: boolean;
}

const videoFacts = () =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('video');
    return video
      ? { src: video.dataset.src || video.currentSrc, time: video.currentTime, width: video.videoWidth, height: video.videoHeight, paused: video.paused }
      : null;
  }) as Promise<VideoFacts | null>;

async function playingPast(seconds: number, timeoutMs: number): Promise<VideoFacts> {
  return (await waitUntil(
    async () => {
      const facts = await videoFacts();
      return facts && !facts.paused && facts.width > 0 && facts.time > seconds ? facts : null;
    },
    timeoutMs,
    `the episode playing past ${seconds} s`,
  )) as VideoFacts;
}

/** Waits for the update offer over the loaded home screen, photographs it if asked, and postpones it. */
async function meetOfferAndPostpone(photoName?: string): Promise<void> {
  const dialog = byTestId('update_dialog');
  await text(OFFER).waitFor({ timeout: 40_000 });
  assert.match((await dialog.innerText()) ?? '', /1\.新增片单收藏与播放记录同步/);
  assert.ok(await text('以后再说').isVisible());
  assert.ok(await text('立即更新').isVisible());
  // The offer comes once the home screen has loaded: its rows are there behind it.
  await byTestId('hero').waitFor({ timeout: 20_000 });
  assert.ok(await text('正在热播').isVisible());
  if (photoName) await photo(photoName);
  await text('以后再说').click();
  await text(OFFER).waitFor({ state: 'detached', timeout: 10_000 });
}

describe('a new user goes through the app', () => {
  before(async () => {
    app = await startSession();
    page = app.page;
    assert.ok(await app.server.mediaReady(), 'demo media needs ffmpeg');
    app.server.setConfig({ app_version: '9.9.9' });
  });
  after(() => app.close());

  test('home, a filtered category, a title, an episode, history, search, the update offer and about', { timeout: 300_000 }, async () => {
    const started = Date.now();

    await step('start-up shows the update offer over home; postpone it', async () => {
      await app.open('/');
      await meetOfferAndPostpone('update-dialog');
    });

    await step('home: the bar, the featured title and the rows', async () => {
      const bar = await byTestId('nav-item').allInnerTexts();
      assert.deepEqual(
        bar.map((t) => t.replace(/[\uE000-\uF8FF]/g, '').trim()),
        ['首页', '电影', '连续剧', '综艺', '动漫', '纪录片', '搜索', '历史', '关于'],
      );
      await byTestId('hero').getByText('推荐', { exact: true }).waitFor();
      await text('正在热播').waitFor();
      assert.ok((await byTestId('row-card').count()) > 0);
      await photo('home');
    });

    await step('the 连续剧 tab, then the 港台剧 filter chip', async () => {
      await byTestId('nav-item').filter({ hasText: '连续剧' }).click();
      await byTestId('filter-panel').waitFor({ timeout: 20_000 });
      await byTestId('grid-cell').first().waitFor({ timeout: 20_000 });
      // The chosen tab's icon turns red.
      const icon = byTestId('nav-item').filter({ hasText: '连续剧' }).locator('svg');
      assert.equal(await icon.evaluate((el) => getComputedStyle(el).fill), RED);
      const chip = byTestId('filter-subtype').getByText('港台剧', { exact: true });
      await chip.click();
      // The grid then holds the sub-category's titles only, the journey's among them.
      await waitUntil(
        async () => {
          const names = (await byTestId('grid-cell').allInnerTexts()).join('\n');
          return names.includes(TITLE) && !names.includes('繁星之下');
        },
        20_000,
        'the 港台剧 titles',
      );
      const chipColour = await byTestId('filter-subtype')
        .getByTestId('filter-chip')
        .filter({ hasText: '港台剧' })
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(chipColour, RED, 'the chosen chip is red');
      await photo('category');
    });

    await step('a title opens its details', async () => {
      await byTestId('grid-cell').filter({ hasText: TITLE }).click();
      await pathIs(new RegExp(`^/detail/${TITLE_ID}$`), 'the detail screen');
      await byTestId('detail-title').waitFor({ timeout: 20_000 });
      assert.equal(await byTestId('detail-title').innerText(), TITLE);
      assert.equal(await byTestId('detail-facts').innerText(), '2024 · 香港 · 港台剧');
      await text('立即播放').waitFor();
      await text('剧情简介').waitFor();
      await text('选集列表').waitFor();
      assert.equal(await byTestId(`episode-${EPISODE_INDEX}`).innerText(), EPISODE);
      await photo('detail');
    });

    await step(`${EPISODE} plays past 6.5 s, marked red, with the announcement scrolling`, async () => {
      await byTestId(`episode-${EPISODE_INDEX}`).click();
      await pathIs(new RegExp(`^/play/${TITLE_ID}/0/${EPISODE_INDEX}$`), 'the video screen');
      const first = await playingPast(0.5, 45_000);
      assert.ok(first.src.includes(`vid=${TITLE_ID}&ep=${EPISODE_INDEX + 1}`), first.src);
      const info = byTestId('video_info');
      await info.getByText(TITLE, { exact: true }).waitFor();
      const current = info.getByRole('button', { name: EPISODE, exact: true });
      assert.equal(await current.getAttribute('aria-selected'), 'true');
      assert.equal(await current.getByText(EPISODE, { exact: true }).evaluate((el) => getComputedStyle(el).color), RED);
      assert.equal(await info.getByRole('button', { name: '第1集', exact: true }).getAttribute('aria-selected'), 'false');
      assert.equal(await info.getByText('第1集', { exact: true }).evaluate((el) => getComputedStyle(el).color), 'rgb(255, 255, 255)');

      // Portrait: the picture 16:9 across the top, the title and episodes below it.
      const area = await byTestId('player_area').boundingBox();
      assert.deepEqual([area?.width, area?.height], [400, 225]);
      // The announcement has scrolled into the strip.
      const strip = byTestId('notice_strip');
      await strip.waitFor();
      await waitUntil(
        () =>
          strip.evaluate((el, notice) => {
            const box = el.getBoundingClientRect();
            return [...el.querySelectorAll('div')].some((d) => {
              if (d.children.length > 0 || d.textContent !== notice) return false;
              const r = d.getBoundingClientRect();
              return r.left < box.right - 150 && r.right > box.left;
            });
          }, NOTICE),
        20_000,
        'the announcement in view',
      );
      // The controls show for 3 s after a tap on the picture; the photo is taken with them up.
      if (!(await page.getByRole('button', { name: '全屏' }).isVisible())) await byTestId('player_tap_area').click();
      await page.getByRole('button', { name: '全屏' }).waitFor();
      await photo('video');

      const played = await playingPast(6.5, 60_000);
      assert.ok(played.width > 0 && played.height > 0, 'a decoded picture');
      // From 6 s on the position is remembered.
      await waitUntil(
        () => page.evaluate((key) => Number(localStorage.getItem(key) ?? 0) >= 6, `progress_${TITLE_ID}_0_${EPISODE_INDEX}`),
        10_000,
        'the resume position',
      );
    });

    await step('back to the details, back to home', async () => {
      await byTestId('video_page').getByRole('button', { name: '返回' }).click();
      await pathIs(new RegExp(`^/detail/${TITLE_ID}$`), 'the detail screen again');
      await waitUntil(async () => (await page.locator('video').count()) === 0, 15_000, 'the player to be released');
      await byTestId('detail-back').click();
      await pathIs(/^\/$/, 'the home screen');
      // Home is as it was left: the series tab with the chosen chip.
      await byTestId('grid-cell').filter({ hasText: TITLE }).waitFor({ timeout: 20_000 });
    });

    await step('the history shows the title first, at the episode watched, with its progress', async () => {
      await page.getByRole('button', { name: '历史', exact: true }).first().click();
      await pathIs(/^\/history$/, 'the history screen');
      await text('观看历史').waitFor();
      const tile = byTestId('history-tile').first();
      await tile.waitFor({ timeout: 20_000 });
      // Saved moments ago: today.
      assert.deepEqual((await tile.innerText()).split('\n').filter(Boolean), [TITLE, `看到：${EPISODE}`, '今天']);
      assert.equal(await byTestId('history-tile').count(), 1);
      const percent = Number(await tile.getByTestId('history-progress').getAttribute('aria-valuenow'));
      // Past 6 s of a 20 s episode.
      assert.ok(percent >= 30 && percent < 100, `progress ${percent} %`);
      const fill = await tile.getByTestId('history-progress-fill').boundingBox();
      const track = await tile.getByTestId('history-progress').boundingBox();
      assert.ok(fill && track && Math.abs(fill.width - (track.width * percent) / 100) < 2, 'the bar is filled to its share');
      assert.equal(await tile.getByTestId('history-progress-fill').evaluate((el) => getComputedStyle(el).backgroundColor), RED);
      assert.ok(await byTestId('history-delete').isVisible());
      await photo('history');
      await byTestId('history-back').click();
      await pathIs(/^\/$/, 'the home screen');
    });

    await step('search finds the title by its name', async () => {
      await page.getByRole('button', { name: '搜索', exact: true }).first().click();
      await pathIs(/^\/search$/, 'the search screen');
      const field = page.getByLabel('搜索片名、导演、主演...');
      await field.waitFor();
      await waitUntil(() => field.evaluate((el) => el === document.activeElement), 10_000, 'the field to take the focus');
      await page.keyboard.type(TITLE, { delay: 50 });
      await waitUntil(
        async () => (await byTestId('search-result').allInnerTexts()).some((t) => t.includes(TITLE)),
        20_000,
        'the title among the results',
      );
      assert.equal(await field.inputValue(), TITLE);
      await photo('search');
      await byTestId('search-back').click();
      await pathIs(/^\/$/, 'the home screen');
    });

    await step('a fresh start offers the update again; postponed, home stays usable', async () => {
      await app.open('/');
      await meetOfferAndPostpone();
      assert.equal(await byTestId('update_dialog').count(), 0);
      await byTestId('nav-item').filter({ hasText: '电影' }).click();
      await byTestId('grid-cell').first().waitFor({ timeout: 20_000 });
    });

    await step('the about dialog names the app, the installed version, the newer one offered and the site', async () => {
      await page.getByRole('button', { name: '关于', exact: true }).first().click();
      const about = byTestId('about-dialog');
      await about.waitFor({ timeout: 10_000 });
      assert.deepEqual((await about.innerText()).split('\n').filter(Boolean), [NAME, '版本号：v1.0.0', '最新版本：v9.9.9', '官方网址', SITE, '确定']);
      await about.getByText('确定', { exact: true }).click();
      await about.waitFor({ state: 'detached', timeout: 10_000 });
    });

    assert.deepEqual(app.errors, [], 'no console errors');
    console.log(`journey took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  });

  test('without an update offered: the about dialog; with the catalogue unreachable: the error view', { timeout: 90_000 }, async () => {
    app.server.resetConfig();
    await app.open('/');
    await byTestId('hero').waitFor({ timeout: 40_000 });
    await page.getByRole('button', { name: '关于', exact: true }).first().click();
    const about = byTestId('about-dialog');
    await about.waitFor({ timeout: 10_000 });
    assert.deepEqual((await about.innerText()).split('\n').filter(Boolean), [NAME, '版本号：v1.0.0', '官方网址', SITE, '确定']);
    assert.equal(await byTestId('update_dialog').count(), 0);
    await photo('about-dialog');
    await about.getByText('确定', { exact: true }).click();
    await about.waitFor({ state: 'detached', timeout: 10_000 });

    app.server.faults.add({ action: '*', drop: true });
    try {
      await app.open('/');
      await text('网络连接超时').waitFor({ timeout: 40_000 });
      await text('请检查网络设置后重试').waitFor();
      await text('立即重试').waitFor();
      await photo('error-view');
    } finally {
      app.server.faults.clear();
    }
    // The unanswered requests are the browser's console errors here; nothing may throw.
    assert.deepEqual(
      app.errors.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});
