import assert from 'node:assert/strict';

import { startSession, waitUntil, type AppSession } from './harness';
import { after, before, beforeEach, test } from './node_test';


let app: AppSession;
before(async () => {
  app = await startSession();
});
after(() => app.close());
// Only this test's console errors count.
beforeEach(() => {
  app.errors.length = 0;
});

test('the web build opens on the dark root screen without console errors', async () => {
  await app.open('/');
  await app.page.waitForSelector('[data-testid="home_page"]');
  // The screen and everything behind it are black, not just one spot of it.
  // (No named helper functions inside evaluate: the test's compiler would wrap them.)
  const backgrounds = await app.page.evaluate(() =>
    [document.querySelector('[data-testid="home_page"]'), document.querySelector('#root > *')].map((start) => {
      for (let el: Element | null = start; el; el = el.parentElement) {
        const bg = getComputedStyle(el).backgroundColor;
        if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      }
      return 'none';
    }),
  );
  for (const background of backgrounds) assert.equal(background, 'rgb(0, 0, 0)');
  assert.equal(await app.page.title(), 'Lorvane影院');
  assert.deepEqual(app.errors, []);
});

/** The scripts index.html loads itself; every other script is code fetched later. */
function firstLoadScripts(html: string): string[] {
  return [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => m[1]);
}

async function indexScripts(): Promise<string[]> {
  const response = await fetch(app.server.url + '/');
  return firstLoadScripts(await response.text());
}

/**
 * Counts animation frames from the next click until the detail page is in the document, and
 * notes whether the loading frame was ever drawn. (A string: the test's compiler would wrap
 * named functions inside an evaluated function with a helper the page does not have.)
 */
const FRAMES_TO_DETAIL_PROBE = `
  window.__frames = 0;
  window.__loadingSeen = false;
  document.addEventListener('click', () => {
    const tick = () => {
      window.__frames++;
      if (window.__detailAt === undefined) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, { capture: true, once: true });
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="screen-loading-frame"]')) window.__loadingSeen = true;
    if (window.__detailAt === undefined && document.querySelector('[data-testid="detail_page"]')) window.__detailAt = window.__frames;
  }).observe(document, { childList: true, subtree: true });
`;

test('a screen whose code was fetched in the background opens in the frames after the tap, with no loading frame', async () => {
  const initial = await indexScripts();
  await app.open('/');
  await app.page.getByTestId('row-card').first().waitFor({ state: 'visible', timeout: 30_000 });
  // The other screens' code (four screens, perhaps with shared parts) arrives on its own.
  const laterScripts = () =>
    app.page.evaluate(
      (first) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js') && !first.some((f) => e.name.endsWith(f))).length,
      initial,
    );
  let seen = -1;
  await waitUntil(
    async () => {
      const now = await laterScripts();
      const settled = now >= 4 && now === seen;
      seen = now;
      return settled;
    },
    30_000,
    'the other screens fetched in the background',
  );
  await app.page.evaluate(FRAMES_TO_DETAIL_PROBE);
  await app.page.getByTestId('row-card').first().click();
  await app.page.getByTestId('detail_page').waitFor({ timeout: 20_000 });
  const seenInPage = await app.page.evaluate(() => {
    const w = window as unknown as { __detailAt?: number; __loadingSeen: boolean };
    return { detailAt: w.__detailAt, loadingSeen: w.__loadingSeen };
  });
  assert.equal(seenInPage.loadingSeen, false);
  // A Suspense boundary holding the screen back would keep it out for about 18 frames.
  assert.ok(seenInPage.detailAt !== undefined && seenInPage.detailAt <= 2, `detail page in frame ${seenInPage.detailAt}`);
  assert.deepEqual(app.errors, []);
});

test('a category tab\'s code arrives in the background too, so its first tap shows the grid without a spinner', async () => {
  await app.open('/');
  await app.page.getByTestId('row-card').first().waitFor({ state: 'visible', timeout: 30_000 });
  const tabCodeFetched = () =>
    app.page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/category_tab-[0-9a-f]+\.js$/.test(e.name)));
  await waitUntil(tabCodeFetched, 30_000, "the category tab's code fetched before any tap");
  await app.page.evaluate(() => {
    const w = window as unknown as { __spinnerSeen: boolean };
    w.__spinnerSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="ring-spinner"]')) w.__spinnerSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await app.page.getByTestId('nav-item').filter({ hasText: '电影' }).click();
  await app.page.getByTestId('grid-cell').first().waitFor({ timeout: 20_000 });
  assert.equal(await app.page.evaluate(() => (window as unknown as { __spinnerSeen: boolean }).__spinnerSeen), false);
  assert.deepEqual(app.errors, []);
});

test('a screen whose code is still on its way shows the spinner and a back button on the app background', async () => {
  const initial = await indexScripts();
  const held: (() => void)[] = [];
  let holding = true;
  await app.page.route('**/*.js', async (route) => {
    const later = !initial.some((f) => route.request().url().endsWith(f));
    if (later && holding) await new Promise<void>((resolve) => held.push(resolve));
    await route.continue();
  });
  try {
    await app.open('/');
    await app.page.getByTestId('row-card').first().click();
    const frame = app.page.getByTestId('screen-loading-frame');
    await frame.waitFor({ state: 'visible', timeout: 20_000 });
    assert.ok(await frame.getByLabel('加载中').isVisible());
    const background = await frame.evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(background, 'rgb(0, 0, 0)');
    await frame.getByRole('button', { name: '返回' }).click();
    await app.page.getByTestId('row-card').first().waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(new URL(app.page.url()).pathname, '/');

    holding = false;
    for (const release of held.splice(0)) release();
    await app.page.getByTestId('row-card').first().click();
    await app.page.getByTestId('detail_page').waitFor({ timeout: 20_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    holding = false;
    for (const release of held.splice(0)) release();
    await app.page.unrouteAll({ behavior: 'ignoreErrors' });
  }
});
