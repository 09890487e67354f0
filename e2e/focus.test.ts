/**
 * The focusable action with a keyboard, on the update dialog's two buttons: nothing is
 * focused when the dialog opens, keyboard focus shows the enlargement, white border and glow,
 * Enter and Numpad Enter activate, Space and arrows do not, and a tap does not take the focus.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from './node_test';

import { screenshot, startSession, waitUntil, type AppSession } from './harness';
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

/** The control's look: its transform, its frame's border colour and its glow layer's opacity. */
function look(testId: string) {
  return page().evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    const [glow, frame] = Array.from(el.children) as HTMLElement[];
    return {
      transform: getComputedStyle(el).transform,
      border: getComputedStyle(frame).borderTopColor,
      borderWidth: getComputedStyle(frame).borderTopWidth,
      radius: getComputedStyle(frame).borderTopLeftRadius,
      glow: getComputedStyle(glow).opacity,
      shadow: getComputedStyle(glow).boxShadow,
    };
  }, testId);
}

const RESTING = { transform: 'matrix(1, 0, 0, 1, 0, 0)', border: 'rgba(255, 255, 255, 0)', glow: '0' };
const FOCUSED = { transform: 'matrix(1.1, 0, 0, 1.1, 0, 0)', border: 'rgb(255, 255, 255)', glow: '1' };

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

async function tabTo(testId: string): Promise<void> {
  for (let i = 0; i < 40 && (await focusedId()) !== testId; i++) await page().keyboard.press('Tab');
  assert.equal(await focusedId(), testId);
}

/** Two animation frames: whatever a key press started has rendered by then. */
const rendered = () => page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

test('nothing is focused when the dialog opens; keyboard focus shows the border, glow and enlargement', async () => {
  await openWithOffer(app);
  const initially = await focusedId();
  assert.ok(initially !== 'update_later' && initially !== 'update_main', `focused at first: ${initially}`);
  await lookSettles('update_later', RESTING);
  await lookSettles('update_main', RESTING);
  const resting = await look('update_main');
  assert.equal(resting.borderWidth, '3px');
  assert.equal(resting.radius, '8px');
  assert.equal(resting.shadow, 'rgba(255, 255, 255, 0.3) 0px 0px 15px 2px');

  await tabTo('update_later');
  await lookSettles('update_later', FOCUSED);
  await lookSettles('update_main', RESTING);
  await screenshot(page(), 'focus-later');

  await tabTo('update_main');
  const focused = await lookSettles('update_main', FOCUSED);
  assert.equal(focused?.borderWidth, '3px');
  await lookSettles('update_later', RESTING);
  await screenshot(page(), 'focus-main');
});

test('Space and the arrow keys do not activate a focused control; Enter does', async () => {
  await openWithOffer(app);
  await tabTo('update_later');
  for (const key of ['Space', 'ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowRight']) await page().keyboard.press(key);
  await rendered();
  assert.ok(await text('发现新版本 V9.9.9').isVisible());

  await tabTo('update_main');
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
  await tabTo('update_later');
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
