/**
 * Connections under slow answers: posters that trickle from the host that also serves the
 * episodes, and row listings that trickle on the home screen.
 */
import assert from 'node:assert/strict';

import { startSession, waitUntil, type AppSession } from './harness';
import { historyEntry } from './history_entry';
import { after, before, beforeEach, test } from './node_test';
import { playingPast } from './player_page';

let app: AppSession;

before(async () => {
  app = await startSession();
  assert.ok(await app.server.mediaReady(), 'demo media needs ffmpeg');
});
after(() => app.close());
beforeEach(() => app.server.reset());

const requestsTo = (prefix: string) => app.server.requests().filter((r) => r.path.startsWith(prefix));

test('posters trickling for ever from the episodes\' host leave the episode its connections: it starts', async () => {
  // Twelve watched titles, each with its poster on this server; 1 is the demo film with one MP4.
  const entries = Array.from({ length: 12 }, (_, i) => historyEntry(app.server.url, i + 1, `看过的片${i + 1}`, { position: 0 }));
  await app.seedStore({ watch_history: JSON.stringify(entries) });
  // One byte a second: a 3 KB poster would take most of an hour.
  app.server.faults.add({ path: '/posters/', trickleMs: 1000 });
  await app.open('/history');
  const tiles = app.page.getByTestId('history-tile');
  await waitUntil(async () => (await tiles.count()) === 12, 20_000, 'twelve history tiles');
  await waitUntil(() => requestsTo('/posters/').length >= 4, 20_000, 'posters asked for');

  await tiles.filter({ hasText: '看过的片1' }).first().click();
  await app.page.getByTestId('detail-play').click({ timeout: 20_000 });
  await app.page.waitForURL(/\/play\/1\/0\/0$/);
  // Before the stream's own 30 s time-out, which would show "视频加载失败".
  await playingPast(app.page, 'demo.mp4', 0.5, 28_000);
});

test('rows whose listings trickle do not hold the row behind them: it shows in seconds', async () => {
  // A window tall enough for every row of the demo catalogue.
  const tall = await startSession({ viewport: { width: 400, height: 2400 } });
  try {
    // Top-level categories only, so that each row is one listing (a parent's row also asks for its sub-categories').
    tall.server.setCatalogue({
      categories: ['电影', '连续剧', '综艺', '动漫', '纪录片'].map((type_name, i) => ({ type_id: i + 1, type_pid: 0, type_name })),
    });
    // The categories come late, so that the four-row trickle below is armed after the hero and the hits went.
    tall.server.faults.add({ action: 'list', latencyMs: 1500, times: 1 });
    const rows = () =>
      tall.page.locator('[data-testid="home-row"], [data-testid="home-row-loading"]').evaluateAll((found) =>
        found.map((r) => {
          const title = (r as HTMLElement).innerText.split('\n')[0].trim();
          return r.getAttribute('data-testid') === 'home-row-loading' ? `${title}…` : title;
        }),
      );
    await tall.open('/');
    await waitUntil(() => tall.server.requests().filter((r) => r.query.ac === 'videolist').length >= 2, 20_000, 'the hero and the hits asked for');
    // The first four rows' listings trickle, a byte every half second.
    tall.server.faults.add({ action: 'videolist', trickleMs: 500, times: 4 });
    // Each trickling listing stops holding its place after 3 s; waiting for the trickle would take many minutes.
    await waitUntil(async () => (await rows()).includes('最新纪录片'), 20_000, 'the fifth row filled in');
    assert.deepEqual((await rows()).slice(0, 5), ['正在热播', '最新电影…', '最新连续剧…', '最新综艺…', '最新动漫…']);
  } finally {
    await tall.close();
  }
});
