/**
 * The self-update in the web build against the demo server advertising a newer version: the
 * offer over the home screen after its start-up, the download with progress ending in the
 * hand-over (the browser's own download), and failing downloads offering a retry.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, afterEach, before, beforeEach, test } from './node_test';

import type { Download } from 'playwright-core';

import { screenshot, startSession, waitUntil, type AppSession } from './harness';
import { openWithOffer } from './update_offer';

const PACKAGE_SIZE = 3 * 1024 * 1024;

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

test('the offer appears over the home screen once its start-up has loaded, and a tap outside keeps it', async () => {
  await openWithOffer(app);
  // The home screen is behind it, loaded.
  assert.ok(await page().getByText('首页').first().isVisible());
  const desc = await page().getByTestId('update_dialog').textContent();
  assert.match(desc ?? '', /1\.新增片单收藏与播放记录同步/);
  assert.ok(await text('以后再说').isVisible());
  assert.ok(await text('立即更新').isVisible());
  // The update check asked for the config a second time, on its own.
  const configs = app.server.requests().filter((r) => r.query.ac === 'config');
  assert.ok(configs.length >= 2, `config requests: ${configs.length}`);

  await page().mouse.click(10, 10);
  await page().mouse.click(200, 810);
  assert.ok(await text('发现新版本 V9.9.9').isVisible());
  await screenshot(page(), 'update-offer');

  await text('以后再说').click();
  await text('发现新版本 V9.9.9').waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(app.errors, []);
});

test('no offer when the server advertises the installed version', async () => {
  app.server.setConfig({ app_version: '1.0.0' });
  let configAnswers = 0;
  const count = (response: { url(): string; finished(): Promise<unknown> }) => {
    if (response.url().includes('ac=config')) void response.finished().then(() => configAnswers++);
  };
  page().on('response', count);
  try {
    await app.open('/');
    // The home screen's config and the update check's own.
    await waitUntil(() => configAnswers >= 2, 30_000, 'both config answers');
    await page().getByText('首页').first().waitFor();
    await page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    assert.equal(await page().getByTestId('update_dialog').count(), 0);
  } finally {
    page().off('response', count);
  }
});

test('"立即更新" downloads with progress and hands the finished package to the browser', async () => {
  await openWithOffer(app);
  const downloaded = page().waitForEvent('download', { timeout: 60_000 });
  await text('立即更新').click();
  await text('正在下载...').waitFor({ timeout: 10_000 });
  assert.equal(await text('以后再说').count(), 0);

  // Some progress between the ends, written with one decimal.
  const percent = await waitUntil(
    async () => {
      const shown = await page().getByText(/^\d{1,3}\.\d%$/).first().textContent({ timeout: 1000 });
      return shown && shown !== '0.0%' && shown !== '100.0%' ? shown : null;
    },
    30_000,
    'a percentage under way',
  );
  assert.match(percent ?? '', /^\d{1,2}\.\d%$/);
  await screenshot(page(), 'update-downloading');
  const bar = await page().getByTestId('update_progress').boundingBox();
  assert.equal(Math.round(bar!.height), 8);

  await text('下载完成，点击安装').waitFor({ timeout: 60_000 });
  assert.equal(await page().getByTestId('update_progress').count(), 0);
  const download: Download = await downloaded;
  assert.equal(download.suggestedFilename(), 'zavimo_update.apk');
  const file = await download.path();
  assert.equal(fs.statSync(file).size, PACKAGE_SIZE);
  await screenshot(page(), 'update-downloaded');

  // Pressed again, the same package is handed over again without a new download.
  const before = app.server.requests().filter((r) => r.path.startsWith('/downloads/')).length;
  const again = page().waitForEvent('download', { timeout: 20_000 });
  await text('下载完成，点击安装').click();
  assert.equal((await again).suggestedFilename(), 'zavimo_update.apk');
  assert.equal(app.server.requests().filter((r) => r.path.startsWith('/downloads/')).length, before);
  assert.deepEqual(app.errors, []);
});

for (const [what, rule, message] of [
  ['an HTTP error', { path: '/downloads/', status: 500 }, /^下载失败: HTTP status 500$/],
  ['a dropped connection', { path: '/downloads/', drop: true }, /^下载失败: .+/],
] as const) {
  test(`a download failing with ${what} offers "重试下载" with a snack bar, and the retry completes`, async () => {
    await openWithOffer(app);
    // Until cleared: the browser itself retries a GET once when its connection is dropped.
    app.server.faults.add([rule]);
    let handedOver = 0;
    page().on('download', () => handedOver++);
    await text('立即更新').click();
    await text('重试下载').waitFor({ timeout: 30_000 });
    const snack = page().getByTestId('snack-bar');
    await snack.waitFor({ timeout: 10_000 });
    assert.match((await snack.textContent()) ?? '', message);
    assert.ok(await text('以后再说').isVisible());
    assert.equal(await page().getByTestId('update_progress').count(), 0);
    await screenshot(page(), `update-failed-${rule.status ?? 'drop'}`);
    assert.equal(handedOver, 0);

    app.server.faults.clear();
    await text('重试下载').click();
    await text('下载完成，点击安装').waitFor({ timeout: 60_000 });
    await waitUntil(() => handedOver === 1, 20_000, 'the hand-over after the retry');
  });
}

test('the back action during a download closes the dialog and cancels it: nothing reaches the home screen', async () => {
  await openWithOffer(app);
  // Slow to start, so that it is surely still running when the dialog closes.
  app.server.faults.add([{ path: '/downloads/', latencyMs: 3000 }]);
  let handedOver = 0;
  page().on('download', () => handedOver++);
  const cancelled = page().waitForEvent('requestfailed', {
    predicate: (request) => request.url().includes('/downloads/'),
    timeout: 30_000,
  });
  await text('立即更新').click();
  await text('0.0%').waitFor({ timeout: 10_000 });
  // Escape is the browser's back action for the topmost modal once it has taken the focus.
  await waitUntil(
    () => page().evaluate(() => !!document.activeElement?.closest('[aria-modal="true"], [role="dialog"]')),
    10_000,
    'the focus in the dialog',
  );
  await page().keyboard.press('Escape');
  await text('发现新版本 V9.9.9').waitFor({ state: 'detached', timeout: 10_000 });
  const failure = (await cancelled).failure()?.errorText ?? '';
  assert.match(failure, /ABORTED/);
  await page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  assert.equal(await page().getByTestId('snack-bar').count(), 0);
  assert.equal(handedOver, 0);
  assert.deepEqual(app.errors, []);
});
