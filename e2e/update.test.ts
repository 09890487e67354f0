/**
 * The self-update in the web build against the demo server advertising a newer version: the
 * offer over the home screen after its start-up, the download with progress ending in the
 * hand-over (the browser's own download), failing downloads offering a retry, files that are
 * not the whole package refused, a stalled download ending, and the dialog closed at any time.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';


import type { Download } from 'playwright-core';

import { screenshot, startSession, waitUntil, type AppSession } from './harness';
import { after, afterEach, before, beforeEach, test } from './node_test';
import { openWithOffer } from './update_offer';

const PACKAGE_SIZE = 3 * 1024 * 1024;
/** `sha256sum` of the demo server's package. */
const PACKAGE_SHA256 = '7cc431d0f04ae074994f671ad9b2c6ca1aa0ffc5f9459bd8c1fdae16f827d1b2';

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
  assert.ok(await text('以后再说').isVisible());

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

  // The app kept no copy once the browser had it: pressed again, it downloads the package anew.
  const before = app.server.requests().filter((r) => r.path.startsWith('/downloads/')).length;
  const again = page().waitForEvent('download', { timeout: 60_000 });
  await text('下载完成，点击安装').click();
  const second = await again;
  assert.equal(second.suggestedFilename(), 'zavimo_update.apk');
  assert.equal(fs.statSync(await second.path()).size, PACKAGE_SIZE);
  assert.equal(app.server.requests().filter((r) => r.path.startsWith('/downloads/')).length, before + 1);

  // Downloaded, the dialog can still be closed.
  await text('下载完成，点击安装').waitFor({ timeout: 60_000 });
  await text('以后再说').click();
  await text('发现新版本 V9.9.9').waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(app.errors, []);
});

for (const [what, rule, message] of [
  ['an HTTP error', { path: '/downloads/', status: 500 }, '下载失败：服务器返回 500'],
  ['a dropped connection', { path: '/downloads/', drop: true }, '下载失败：网络中断'],
  ['a body without a length cut at half', { path: '/downloads/', cut: 0.5 }, '下载失败：文件不是安装包'],
  ['a gzip-encoded body cut at half', { path: '/downloads/', gzip: true, cut: 0.5 }, '下载失败：文件不是安装包'],
  ['an HTML page served as the package', { path: '/downloads/', body: '<!doctype html><title>下载</title><p>请稍后再试</p>' }, '下载失败：文件不是安装包'],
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
    assert.equal(await snack.textContent(), message);
    assert.ok(await text('以后再说').isVisible());
    assert.equal(await page().getByTestId('update_progress').count(), 0);
    if ('status' in rule) await screenshot(page(), `update-failed-${rule.status}`);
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
    () => page().evaluate(() => !!document.activeElement?.closest('[role="dialog"]')),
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

test('a gzip-encoded package is whole once decoded, and one of the configured SHA-256 is handed on', async () => {
  app.server.setConfig({ app_download_sha256: PACKAGE_SHA256.toUpperCase() });
  await openWithOffer(app);
  app.server.faults.add([{ path: '/downloads/', gzip: true }]);
  const downloaded = page().waitForEvent('download', { timeout: 60_000 });
  await text('立即更新').click();
  const download = await downloaded;
  assert.equal(fs.statSync(await download.path()).size, PACKAGE_SIZE);
  await text('下载完成，点击安装').waitFor({ timeout: 10_000 });
  assert.deepEqual(app.errors, []);
});

test('a package of another SHA-256 than configured is refused', async () => {
  app.server.setConfig({ app_download_sha256: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855' });
  await openWithOffer(app);
  let handedOver = 0;
  page().on('download', () => handedOver++);
  await text('立即更新').click();
  await text('重试下载').waitFor({ timeout: 60_000 });
  assert.equal(await page().getByTestId('snack-bar').textContent(), '下载失败：安装包校验失败');
  assert.equal(handedOver, 0);
});

test('a download that receives nothing for 20 s fails and offers the retry', async () => {
  await openWithOffer(app);
  app.server.faults.add([{ path: '/downloads/', stall: true, times: 1 }]);
  await text('立即更新').click();
  const started = Date.now();
  await text('0.0%').waitFor({ timeout: 10_000 });
  await text('重试下载').waitFor({ timeout: 60_000 });
  const waited = Date.now() - started;
  assert.ok(waited >= 19_000, `failed after ${waited} ms`);
  assert.equal(await page().getByTestId('snack-bar').textContent(), '下载失败：下载超时');
  await screenshot(page(), 'update-stalled');
});

test('"以后再说" during a download closes the dialog and cancels the download', async () => {
  await openWithOffer(app);
  // A trickle: it would run for hours.
  app.server.faults.add([{ path: '/downloads/', trickleMs: 1000 }]);
  let handedOver = 0;
  page().on('download', () => handedOver++);
  const cancelled = page().waitForEvent('requestfailed', {
    predicate: (request) => request.url().includes('/downloads/'),
    timeout: 30_000,
  });
  await text('立即更新').click();
  await text('0.0%').waitFor({ timeout: 10_000 });
  await text('以后再说').click();
  await text('发现新版本 V9.9.9').waitFor({ state: 'detached', timeout: 10_000 });
  assert.match((await cancelled).failure()?.errorText ?? '', /ABORTED/);
  await page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  assert.equal(await page().getByTestId('snack-bar').count(), 0);
  assert.equal(handedOver, 0);
  assert.deepEqual(app.errors, []);
});

test('a 100 KB version and description leave the buttons on screen and the text scrolling', async () => {
  const version = '9.' + '9'.repeat(100_000);
  app.server.setConfig({ app_version: version, app_update_desc: '更新说明'.repeat(25_000) });
  await app.open('/');
  const title = page().getByText(/^发现新版本 V9\.9+…$/);
  await title.waitFor({ timeout: 30_000 });
  assert.equal((await title.textContent())?.length, '发现新版本 V'.length + 40);
  const viewport = page().viewportSize()!;
  for (const button of ['以后再说', '立即更新']) {
    const box = (await text(button).boundingBox())!;
    assert.ok(box.y >= 0 && box.y + box.height <= viewport.height, `${button} at ${box.y}`);
  }
  const body = page().getByTestId('update_body');
  const scroll = await body.evaluate((el) => ({ top: el.scrollTop, client: el.clientHeight, height: el.scrollHeight }));
  assert.ok(scroll.height > scroll.client, `body ${scroll.height} in ${scroll.client}`);
  await body.hover();
  await page().mouse.wheel(0, 2000);
  await waitUntil(() => body.evaluate((el) => el.scrollTop > 0), 10_000, 'the body scrolled');
  await screenshot(page(), 'update-long-texts');
  await text('以后再说').click();
  await page().getByTestId('update_dialog').waitFor({ state: 'detached', timeout: 10_000 });
});
