import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startSession, type AppSession } from './harness';

let app: AppSession;
before(async () => {
  app = await startSession();
});
after(() => app.close());

test('the web build opens on the dark root screen without console errors', async () => {
  await app.open('/');
  await app.page.waitForSelector('#root >> *');
  const background = await app.page.evaluate(() => {
    let el: Element | null = document.elementFromPoint(200, 400);
    while (el) {
      const bg = getComputedStyle(el).backgroundColor;
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      el = el.parentElement;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
  assert.equal(background, 'rgb(0, 0, 0)');
  assert.equal(await app.page.title(), 'Lorvane影院');
  assert.deepEqual(app.errors, []);
});
