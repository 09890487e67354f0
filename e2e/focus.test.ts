/**
 * The focusable action with a keyboard, on the update dialog's two buttons: the dialog opens
 * with the focus on its first button and keeps every key from the screen behind it from the
 * moment it shows; keyboard focus shows the enlargement, white border and glow instead of the
 * browser's outline; Enter and Numpad Enter activate, Space does not, arrows move between the
 * buttons; a tap does not take the focus; closing gives the focus back to the control that
 * opened the dialog.
 */
import assert from 'node:assert/strict';

import { screenshot, startSession, waitUntil, type AppSession } from './harness';
import { after, afterEach, before, beforeEach, test } from './node_test';
import { openWithOffer } from './update_offer';

let app: AppSession;
before(async () => {
  app = await startSession();
});
after(() => app.close());
afterEach(() => app.server.reset());
// Console errors of earlier tests (the failing downloads log theirs) are not this test's.
beforeEach(() => {
  app.errors.length = 0;
});

const page = () => app.page;
const text = (t: string) => page().getByText(t, { exact: true });

const focusedId = () => page().evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** The control's look: its enlargement, outline, and its focus ring's border, glow and opacity. */
function look(testId: string) {
  return page().evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    const ring = el.querySelector(':scope > [data-focus-ring]') as HTMLElement;
    const own = getComputedStyle(el);
    const r = getComputedStyle(ring);
    return {
      transform: own.transform,
      outline: own.outlineStyle,
      border: r.borderTopColor,
      borderWidth: r.borderTopWidth,
      radius: r.borderTopLeftRadius,
      ring: r.opacity,
      shadow: r.boxShadow,
    };
  }, testId);
}

const RESTING = { transform: 'matrix(1, 0, 0, 1, 0, 0)', ring: '0' };
const FOCUSED = { transform: 'matrix(1.1, 0, 0, 1.1, 0, 0)', ring: '1', border: 'rgb(255, 255, 255)' };

async function lookSettles(testId: string, expected: Partial<Awaited<ReturnType<typeof look>>>) {
  return waitUntil(
    async () => {
      const now = await look(testId);
      return Object.entries(expected).every(([k, v]) => now[k as keyof typeof now] === v) ? now : null;
    },
    5_000,
    `${testId} to look ${JSON.stringify(expected)}`,
  );
}

/** Two animation frames: whatever a key press started has rendered by then. */
const rendered = () => page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

test('the dialog opens with the focus on its first button, marked by border, glow and enlargement, not the outline', async () => {
  await openWithOffer(app);
  assert.equal(await focusedId(), 'update_later');
  const focused = await lookSettles('update_later', FOCUSED);
  assert.equal(focused?.borderWidth, '3px');
  assert.equal(focused?.radius, '8px');
  assert.equal(focused?.shadow, 'rgba(255, 255, 255, 0.3) 0px 0px 15px 2px');
  assert.equal(focused?.outline, 'none');
  await lookSettles('update_main', RESTING);
  await screenshot(page(), 'focus-later');

  await page().keyboard.press('Tab');
  assert.equal(await focusedId(), 'update_main');
  await lookSettles('update_main', FOCUSED);
  await lookSettles('update_later', RESTING);
  await screenshot(page(), 'focus-main');

  await page().keyboard.press('ArrowLeft');
  assert.equal(await focusedId(), 'update_later');
  await page().keyboard.press('ArrowRight');
  assert.equal(await focusedId(), 'update_main');
});

test('keys pressed while the dialog fades in stay in the dialog', async () => {
  app.server.setConfig({ app_version: '9.9.9' });
  await app.open('/');
  await text('发现新版本 V9.9.9').waitFor({ timeout: 30_000 });
  // At once, before the fade ends: Tab and Enter must not reach the app bar behind it.
  await page().keyboard.press('Shift+Tab');
  await page().keyboard.press('Enter');
  await text('发现新版本 V9.9.9').waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(new URL(page().url()).pathname, '/');
  // "以后再说" had the focus and closed the dialog; the focus went back to the screen.
  await waitUntil(
    () => page().evaluate(() => document.activeElement !== document.body && document.activeElement !== null),
    5_000,
    'the focus back on the screen',
  );
});

test('Space does not activate a focused control; arrows move between the buttons; Enter activates', async () => {
  await openWithOffer(app);
  for (const key of ['Space', 'ArrowDown', 'ArrowUp']) await page().keyboard.press(key);
  await rendered();
  assert.ok(await text('发现新版本 V9.9.9').isVisible());

  await page().keyboard.press('ArrowRight');
  assert.equal(await focusedId(), 'update_main');
  await page().keyboard.press('Space');
  await rendered();
  assert.equal(await text('正在下载...').count(), 0);
  assert.ok(await text('立即更新').isVisible());

  await page().keyboard.press('Enter');
  await text('正在下载...').waitFor({ timeout: 10_000 });
  // The control keeps the focus and its look while its label changes.
  assert.equal(await focusedId(), 'update_main');
  await lookSettles('update_main', FOCUSED);
  await text('下载完成，点击安装').waitFor({ timeout: 60_000 });
});

test('Numpad Enter activates: "以后再说" closes the dialog', async () => {
  await openWithOffer(app);
  assert.equal(await focusedId(), 'update_later');
  await page().keyboard.press('NumpadEnter');
  await text('发现新版本 V9.9.9').waitFor({ state: 'detached', timeout: 10_000 });
});

test('a tap activates without taking the focus', async () => {
  await openWithOffer(app);
  await text('立即更新').click();
  await text('正在下载...').waitFor({ timeout: 10_000 });
  assert.notEqual(await focusedId(), 'update_main');
  await lookSettles('update_main', RESTING);
  await text('下载完成，点击安装').waitFor({ timeout: 60_000 });
  assert.deepEqual(app.errors, []);
});

const ABOUT_CODE = /\/about_dialog-[0-9a-f]+\.js$/;

/**
 * Opens the about dialog by keys from home while its code is held back, and runs `inside`
 * once the dialog's frame is up, waiting for the code; `release` lets the code through.
 */
async function withAboutCodeHeld(inside: (release: () => void) => Promise<void>): Promise<void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page().route(ABOUT_CODE, async (route) => {
    await held;
    await route.continue();
  });
  try {
    await app.open('/');
    await page().getByTestId('hero').waitFor({ timeout: 30_000 });
    await waitUntil(async () => (await focusedId()) === 'hero', 10_000, 'the hero focused at start');
    await page().keyboard.press('ArrowUp');
    for (let i = 0; i < 4 && (await focusedId()) !== 'app-bar-info-outline'; i++) await page().keyboard.press('ArrowRight');
    await page().keyboard.press('Enter');
    await page().getByTestId('dialog-barrier').waitFor({ timeout: 10_000 });
    await inside(release);
  } finally {
    release();
    await page().unroute(ABOUT_CODE);
  }
}

test('a dialog whose code arrives after it opened takes the focus on its button once that shows', async () => {
  await withAboutCodeHeld(async (release) => {
    assert.equal(await page().getByTestId('about-dialog').count(), 0, 'the dialog waits for its code');
    release();
    await page().getByTestId('about-dialog').waitFor({ timeout: 10_000 });
    // At once, not by the focus repair's next round.
    assert.equal(await page().evaluate(() => document.activeElement?.textContent), '确定');
  });
});

test('keys pressed while a dialog\'s code is still on its way never reach the screen behind', async () => {
  await withAboutCodeHeld(async (release) => {
    // Down would reach the hero behind, Enter would open it, Tab would leave for the app bar.
    for (const key of ['ArrowDown', 'ArrowDown', 'Enter', 'Tab', 'Enter']) await page().keyboard.press(key);
    await rendered();
    assert.equal(new URL(page().url()).pathname, '/');
    assert.notEqual(await focusedId(), 'hero');
    release();
    await page().getByTestId('about-dialog').waitFor({ timeout: 10_000 });
    assert.equal(new URL(page().url()).pathname, '/');
    await page().keyboard.press('Enter');
    await page().getByTestId('about-dialog').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(new URL(page().url()).pathname, '/');
  });
});

test('a dialog opened by keys gives the focus back to the control that opened it', async () => {
  await app.open('/');
  await page().getByTestId('hero').waitFor({ timeout: 30_000 });
  await waitUntil(async () => (await focusedId()) === 'hero', 10_000, 'the hero focused at start');
  await page().keyboard.press('ArrowUp');
  for (let i = 0; i < 4 && (await focusedId()) !== 'app-bar-info-outline'; i++) await page().keyboard.press('ArrowRight');
  assert.equal(await focusedId(), 'app-bar-info-outline');
  await page().keyboard.press('Enter');
  await page().getByTestId('about-dialog').waitFor({ timeout: 10_000 });
  // The dialog's one button has the focus at once.
  assert.equal(await page().evaluate(() => document.activeElement?.textContent), '确定');
  await page().keyboard.press('Enter');
  await page().getByTestId('about-dialog').waitFor({ state: 'detached', timeout: 10_000 });
  await waitUntil(async () => (await focusedId()) === 'app-bar-info-outline', 5_000, 'the focus back on "关于"');
  await lookSettles('app-bar-info-outline', FOCUSED);
});
