/**
 * 投屏 is for Android phones: a browser has no UDP to search the network with, so the web
 * build shows no 投屏 control anywhere, and the cast layer is not in its code at all.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { DIST, type AppSession } from './harness';
import { mediaSession } from './media_session';
import { test } from './node_test';
import { playingPast, showControls } from './player_page';

/**
 * Checks that 投屏 is absent both on the rendered screens and in the built scripts. The first test
 * loads one title with two sources into the demo server and visits its detail page, its stream
 * episode and its web-page episode, counting matching controls on each. The second needs no page:
 * it reads the files under `DIST`.
 */
const ORIGIN = '{ORIGIN}';
const ID = '9401';
/**
 * `$$$` separates the sources and a single `$` parts an episode's name from its address. In the
 * templates the first `$` of `$${ORIGIN}` is that separator, and the inserted text is the literal
 * `{ORIGIN}`. Path `/play/9401/1/0` therefore means the web page.
 */
const TITLE = {
  vod_name: '投屏测试片',
  vod_pic: '',
  vod_remarks: 'HD',
  type_name: '电影',
  vod_play_from: '云播$$$网页',
  vod_play_url: [`正片$${ORIGIN}/media/demo.mp4?vid=${ID}&ep=1`, `正片$${ORIGIN}/media/page.html?vid=${ID}&ep=1`].join('$$$'),
};

let app: AppSession;
mediaSession((session) => (app = session));

/**
 * A function, since `app` is assigned only once the session hook has run.
 */
const castControls = () => app.page.getByLabel('投屏', { exact: true });

test('the detail page, the player and a web-page episode show no 投屏 control', async () => {
  app.server.setCatalogue({ records: { [ID]: TITLE } });
  await app.open(`/detail/${ID}`);
  await app.page.getByText('立即播放').waitFor({ timeout: 20_000 });
  assert.equal(await castControls().count(), 0);

  await app.open(`/play/${ID}/0/0`);
  await playingPast(app.page, 'demo.mp4', 1);
  await showControls(app.page);
  // The controls must be drawn before counting, or zero would prove nothing.
  await app.page.getByRole('button', { name: '全屏' }).waitFor();
  assert.equal(await castControls().count(), 0);
  assert.equal(await app.page.getByText('网页链接无法投屏').count(), 0);

  await app.open(`/play/${ID}/1/0`);
  await app.page.getByTestId('web_view').waitFor({ timeout: 20_000 });
  assert.equal(await castControls().count(), 0);
  assert.equal(await app.page.getByText('网页链接无法投屏').count(), 0);
});

test('the web build carries none of the cast layer', () => {
  const scripts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js')) scripts.push(file);
    }
  };
  walk(DIST);
  // With no scripts found, the empty list below would pass without checking anything.
  assert.ok(scripts.length > 0, `no scripts under ${DIST}`);
  // A string literal like this service name survives minifying, unlike identifiers.
  const withCast = scripts.filter((file) => fs.readFileSync(file, 'utf8').includes('urn:schemas-upnp-org:service:AVTransport'));
  assert.deepEqual(withCast, []);
});
