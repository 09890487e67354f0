/**
 * The focus look's timing in the browser: moving the focus eases the enlargement and the
 * ring in over 200 ms (ease-in-out, so exactly halfway at 100 ms) and out again on the
 * control that lost it. Every transition is paused as it starts and read at chosen times.
 */
import assert from 'node:assert/strict';

import { startSession, waitUntil, type AppSession } from './harness';
import { after, afterEach, before, test } from './node_test';
import { openWithOffer } from './update_offer';

let app: AppSession;
before(async () => {
  app = await startSession();
});
after(() => app.close());
afterEach(() => app.server.reset());

declare global {
  interface Window {
    heldTransitions?: Animation[];
  }
}

/** Pauses every transition the moment it starts, so that a test can set its time. */
function holdTransitions() {
  return app.page.evaluate(() => {
    window.heldTransitions = [];
    document.addEventListener('transitionrun', (event) => {
      for (const animation of (event.target as Element).getAnimations()) {
        animation.pause();
        window.heldTransitions?.push(animation);
      }
    });
  });
}

/** The held transitions set to `ms`, and the look of both buttons then. */
function lookAt(ms: number) {
  return app.page.evaluate((time) => {
    for (const animation of window.heldTransitions ?? []) animation.currentTime = time;
    // One look per button (no named helper: this function runs in the page as written).
    const [main, later] = ['update_main', 'update_later'].map((id) => {
      const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      const ring = el.querySelector(':scope > [data-focus-ring]') as HTMLElement;
      return { transform: getComputedStyle(el).transform, ring: getComputedStyle(ring).opacity };
    });
    return { main, later };
  }, ms);
}

test('the focus look eases in on the focused control and out on the one left, over 200 ms', async () => {
  await openWithOffer(app);
  await waitUntil(
    () => app.page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'update_later'),
    10_000,
    'the focus on "以后再说"',
  );
  await holdTransitions();
  await app.page.keyboard.press('Tab');
  // Four transitions: the enlargement and the ring of each button.
  await waitUntil(async () => ((await app.page.evaluate(() => window.heldTransitions?.length ?? 0)) >= 4 ? true : null), 10_000, 'the look to start moving');

  const cases: [number, { transform: string; ring: string }, { transform: string; ring: string }][] = [
    [0, { transform: 'matrix(1, 0, 0, 1, 0, 0)', ring: '0' }, { transform: 'matrix(1.1, 0, 0, 1.1, 0, 0)', ring: '1' }],
    [100, { transform: 'matrix(1.05, 0, 0, 1.05, 0, 0)', ring: '0.5' }, { transform: 'matrix(1.05, 0, 0, 1.05, 0, 0)', ring: '0.5' }],
    [200, { transform: 'matrix(1.1, 0, 0, 1.1, 0, 0)', ring: '1' }, { transform: 'matrix(1, 0, 0, 1, 0, 0)', ring: '0' }],
  ];
  for (const [ms, main, later] of cases) {
    assert.deepEqual(await lookAt(ms), { main, later }, `at ${ms} ms`);
  }
  // Just before the end the look has not yet arrived.
  const nearlyThere = await lookAt(190);
  assert.notEqual(nearlyThere.main.ring, '1');
  assert.notEqual(nearlyThere.later.ring, '0');
  assert.notEqual(nearlyThere.main.transform, 'matrix(1.1, 0, 0, 1.1, 0, 0)');
});
