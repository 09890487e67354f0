/**
 * A web-page episode in the embedded frame: the keys stay the app's when the page takes the
 * focus, and a page that moves on to the app's own origin cannot reach into the app.
 */
import assert from 'node:assert/strict';

import { DIST, startSession, waitUntil, type AppSession } from './harness';
import { after, before, beforeEach, test } from './node_test';
import { startDemoServer, type DemoServer } from '../server/index';

const ID = '9301';

let app: AppSession;
/** Another origin: the same demo pages on another port. */
let other: DemoServer;

before(async () => {
  app = await startSession();
  other = await startDemoServer({ port: 0, dist: DIST, quiet: true });
});
after(async () => {
  await app.close();
  await other.close();
});
beforeEach(() => app.server.reset());

/** A title whose one episode is the web page at `link`. */
function webPageTitle(link: string) {
  app.server.setCatalogue({
    records: { [ID]: { vod_name: '网页播放测试', vod_pic: '', vod_remarks: 'HD', type_name: '电影', vod_play_from: '网页', vod_play_url: `正片$${link}` } },
  });
}

const pathname = () => new URL(app.page.url()).pathname;
const frame = () => app.page.frameLocator('[data-testid=web_view]');

for (const [where, origin] of [
  ["the app's own origin", () => app.server.url],
  ['another origin', () => other.url],
] as const) {
  test(`Escape leaves the video screen when the embedded page (on ${where}) focused its own field as it loaded`, async () => {
    webPageTitle(`${origin()}/media/page.html?ep=1&focus=1`);
    await app.open(`/play/${ID}/0/0`);
    await frame().locator('#q').waitFor({ timeout: 15_000 });
    // The page asked for the focus; the app's window has it back.
    await waitUntil(() => app.page.evaluate(() => document.hasFocus() && document.activeElement?.tagName !== 'IFRAME'), 10_000, 'the focus back in the app');
    await app.page.keyboard.press('Escape');
    await waitUntil(() => pathname() === '/', 10_000, 'the home screen after Escape');
  });
}

test("a page of another origin that moves on to the app's own origin is framed again without its origin, and reaches nothing", async () => {
  await app.seedStore({ watch_history: JSON.stringify([{ vod_id: 1, vod_name: '看过的片' }]) });
  webPageTitle(`${other.url}/media/page.html?ep=1`);
  await app.open(`/play/${ID}/0/0`);
  const web = app.page.getByTestId('web_view');
  await frame().getByText('网页播放器演示').waitFor({ timeout: 15_000 });
  // Another site's page keeps its own origin (its storage).
  assert.match((await web.getAttribute('sandbox')) ?? '', /allow-same-origin/);
  const foreign = app.page.frames().find((f) => f.url().startsWith(other.url));
  assert.ok(foreign, 'the frame of the other origin');
  // On to a page of the app's origin that is not sandboxed by its own answer: the app itself.
  await foreign.evaluate((to) => void (location.href = to), `${app.server.url}/`);
  await waitUntil(async () => !((await web.getAttribute('sandbox')) ?? 'allow-same-origin').includes('allow-same-origin'), 15_000, 'the frame sandboxed');
  await frame().getByText('网页播放器演示').waitFor({ timeout: 15_000 });
  for (const inner of app.page.frames().filter((f) => f !== app.page.mainFrame())) {
    const read = await inner.evaluate(() => {
      try {
        return window.parent.localStorage.getItem('watch_history') ?? 'nothing';
      } catch {
        return 'refused';
      }
    });
    assert.equal(read, 'refused', inner.url());
  }
});
