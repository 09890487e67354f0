/**
 * Icons and pictures in the web build: each icon's SVG path draws the glyph of the Material
 * Icons font that Android draws, the icons show at their size and colour with no font fetched,
 * the logo, the posters and their blurred copies load as plain images, and a part of home whose
 * code cannot be fetched says so and loads on "重试".
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, ROOT, startSession, waitUntil, type AppSession } from './harness';
import { after, afterEach, before, beforeEach, describe, test } from './node_test';
import fontGlyphs from '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { MATERIAL_ICON_PATHS } from '../src/common/ui/material_icons_paths';
import { TITLE_ICON_PATHS } from '../src/common/ui/title_icon_paths';

const FONT = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const RED = 'rgb(244, 67, 54)';
const GREY = 'rgb(158, 158, 158)';
const WHITE = 'rgb(255, 255, 255)';

describe('the icon paths', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  test('each draws the font glyph of its name', async () => {
    const page = await browser.newPage();
    const glyphs = Object.entries({ ...MATERIAL_ICON_PATHS, ...TITLE_ICON_PATHS }).map(([name, d]) => ({ name, d, code: (fontGlyphs as Record<string, number>)[name] }));
    // Both drawn 96 px on a canvas, the glyph on its baseline at the bottom of its em square;
    // the share of coverage that differs is the shapes' difference (edge smoothing gives ~0.03).
    // Passed as text: the test's compiler would wrap the functions of a callback.
    const differences = (await page.evaluate(`(async ({ font, glyphs }) => {
      const face = new FontFace('material-icons-font', 'url(data:font/ttf;base64,' + font + ')');
      await face.load();
      document.fonts.add(face);
      const S = 96;
      const coverage = (draw) => {
        const canvas = document.createElement('canvas');
        canvas.width = S;
        canvas.height = S;
        const context = canvas.getContext('2d');
        draw(context);
        const pixels = context.getImageData(0, 0, S, S).data;
        return Array.from({ length: S * S }, (_, i) => pixels[i * 4 + 3] / 255);
      };
      return glyphs.map(({ name, d, code }) => {
        const font = coverage((c) => {
          c.font = S + 'px material-icons-font';
          c.fillText(String.fromCodePoint(code), 0, S);
        });
        const svg = coverage((c) => {
          c.scale(S / 24, S / 24);
          c.fill(new Path2D(d));
        });
        let differs = 0;
        let covered = 0;
        font.forEach((a, i) => {
          differs += Math.abs(a - svg[i]);
          covered += Math.max(a, svg[i]);
        });
        return { name, share: differs / covered };
      });
    })(${JSON.stringify({ font: fs.readFileSync(FONT).toString('base64'), glyphs })})`)) as { name: string; share: number }[];
    await page.close();
    assert.equal(differences.length, glyphs.length);
    assert.deepEqual(
      differences.filter((d) => !(d.share < 0.04)).map((d) => `${d.name} ${d.share.toFixed(3)}`),
      [],
    );
  });
});

describe('the app', () => {
  let app: AppSession;
  const requested: string[] = [];
  before(async () => {
    app = await startSession();
    app.page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  });
  after(() => app.close());
  afterEach(() => app.server.reset());
  // Only this test's console errors count.
  beforeEach(() => {
    app.errors.length = 0;
  });

  const byTestId = (id: string) => app.page.getByTestId(id);

  test('draws its icons as SVG at their size and colour, and fetches no font', async () => {
    await app.open('/');
    await byTestId('row-card').first().waitFor({ timeout: 30_000 });
    const icons = await app.page.evaluate(() =>
      ['nav-item', 'app-bar-search', 'app-bar-history', 'app-bar-info-outline'].flatMap((id) =>
        [...document.querySelectorAll(`[data-testid="${id}"]`)].map((el) => {
          const svg = el.querySelector('svg');
          const box = svg?.getBoundingClientRect();
          return {
            id,
            label: (el as HTMLElement).innerText.trim(),
            size: box ? `${box.width}x${box.height}` : 'none',
            fill: svg ? getComputedStyle(svg).fill : 'none',
            hidden: svg?.getAttribute('aria-hidden') ?? 'no',
          };
        }),
      ),
    );
    const nav = icons.filter((i) => i.id === 'nav-item');
    // 首页 chosen, the others not.
    assert.deepEqual(
      nav.map((i) => `${i.label} ${i.fill}`),
      [`首页 ${RED}`, `电影 ${GREY}`, `连续剧 ${GREY}`, `综艺 ${GREY}`, `动漫 ${GREY}`, `纪录片 ${GREY}`, `搜索 ${GREY}`, `历史 ${GREY}`, `关于 ${GREY}`],
    );
    assert.deepEqual(icons.filter((i) => i.id !== 'nav-item').map((i) => i.fill), [WHITE, WHITE, WHITE]);
    assert.deepEqual([...new Set(icons.map((i) => i.size))], ['24x24']);
    assert.deepEqual([...new Set(icons.map((i) => i.hidden))], ['true']);
    assert.deepEqual(requested.filter((p) => /\.(ttf|otf|woff2?)$/.test(p)), []);
    assert.deepEqual(app.errors, []);
  });

  test('shows the logo, the hero poster sharp over its blurred copy, and the rows\' posters', async () => {
    await app.open('/');
    await byTestId('hero-poster').locator('img').waitFor({ timeout: 30_000 });
    const loaded = (selector: string) =>
      waitUntil(
        () => app.page.locator(selector).first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        20_000,
        `${selector} loaded`,
      );
    await loaded('[data-testid="app-bar-logo"] img');
    await loaded('[data-testid="hero-poster"] img');
    await loaded('[data-testid="row-card"] img');
    const logo = byTestId('app-bar-logo').locator('img');
    assert.equal(await logo.getAttribute('alt'), 'Lorvane影院');
    assert.equal((await logo.boundingBox())?.height, 30);
    const filters = await byTestId('hero').locator('img').evaluateAll((imgs) => imgs.map((img) => getComputedStyle(img).filter));
    assert.deepEqual(filters, ['blur(24px)', 'none']);
    assert.deepEqual(app.errors, []);
  });

  test('draws the detail header\'s poster over its blurred copy, and the bare box without a poster', async () => {
    await app.open('/detail/70');
    await byTestId('detail-poster').locator('img').waitFor({ timeout: 30_000 });
    assert.equal(await byTestId('detail-poster-backdrop').locator('img').evaluate((img) => getComputedStyle(img).filter), 'blur(24px)');
    assert.equal(await byTestId('detail-poster').locator('img').evaluate((img) => getComputedStyle(img).filter), 'none');
    // Corners cut to the box's 8 px.
    assert.equal(await byTestId('detail-poster').evaluate((el) => getComputedStyle(el).overflow), 'hidden');

    app.server.setCatalogue({ records: { '70': { vod_pic: '' } } });
    await app.open('/detail/70');
    await byTestId('detail-title').waitFor({ timeout: 30_000 });
    assert.equal(await byTestId('detail-poster').locator('img').count(), 0);
    assert.equal(await byTestId('detail-poster-backdrop').locator('img').count(), 0);
  });

  test("draws the player bar's icons, whose paths come with the title screens' code", async () => {
    await app.open('/play/70/0/0');
    const drawn = (label: string) => app.page.locator(`[aria-label="${label}"] svg path`).getAttribute('d', { timeout: 30_000 });
    for (const label of ['后退10秒', '前进10秒', '全屏']) assert.match((await drawn(label)) ?? '', /^M.{20,}/, label);
    assert.deepEqual(app.errors, []);
  });

  test('a category tab whose code cannot be fetched says so, and "重试" loads it', async () => {
    let refuse = true;
    await app.page.route(/\/category_tab-[0-9a-f]+\.js$/, (route) => (refuse ? route.abort() : route.continue()));
    try {
      await app.open('/');
      await byTestId('row-card').first().waitFor({ timeout: 30_000 });
      await byTestId('nav-item').filter({ hasText: '电影' }).click();
      // Tried three times, 0.5 s and 1 s apart, before it gives up.
      await app.page.getByText('页面加载失败').waitFor({ timeout: 20_000 });
      refuse = false;
      await app.page.getByText('重试', { exact: true }).click();
      await byTestId('filter-panel').waitFor({ timeout: 20_000 });
      assert.equal(await app.page.getByText('页面加载失败').count(), 0);
    } finally {
      await app.page.unroute(/\/category_tab-[0-9a-f]+\.js$/);
    }
  });
});
