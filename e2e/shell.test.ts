import assert from 'node:assert/strict';
import { after, before, test } from './node_test';

import { startSession, type AppSession } from './harness';

let app: AppSession;
before(async () => {
  app = await startSession();
});
after(() => app.close());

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
