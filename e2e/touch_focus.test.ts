/**
 * A phone's browser (a touch screen): no control takes the focus by itself, so the focus look
 * never shows after a tap; the first key brings the focus (and its look) back.
 */
import assert from 'node:assert/strict';

import { startSession, waitUntil, type AppSession } from './harness';
import { after, before, test } from './node_test';

let app: AppSession;
before(async () => {
  app = await startSession({ hasTouch: true });
});
after(() => app.close());

const focusedId = () =>
  app.page.evaluate(() => {
    const el = document.activeElement;
    return !el || el === document.body ? null : el.getAttribute('data-testid') ?? el.tagName;
  });

const shownRings = () =>
  app.page.evaluate(() => [...document.querySelectorAll('[data-focus-ring]')].filter((ring) => getComputedStyle(ring).opacity !== '0').length);

test('taps show no focus look; a key brings the focus back', async () => {
  assert.equal(await app.page.evaluate(() => matchMedia('(pointer: coarse)').matches), true);
  await app.open('/');
  await app.page.getByTestId('hero').waitFor({ timeout: 20_000 });
  await app.page.getByTestId('row-card').first().waitFor({ timeout: 20_000 });
  assert.equal(await focusedId(), null, 'the hero does not take the focus on a touch screen');
  await app.page.getByTestId('row-card').first().tap();
  await app.page.getByTestId('detail-play').waitFor({ timeout: 20_000 });
  // The page's first stop stays unfocused after the tap that opened it.
  await app.page.waitForFunction(() => document.readyState === 'complete');
  assert.equal(await focusedId(), null);
  assert.equal(await shownRings(), 0);
  await app.page.keyboard.press('ArrowDown');
  await waitUntil(async () => (await focusedId()) !== null, 5_000, 'the focus back after a key');
});
