/**
 * Stored data under pressure, in a real browser: a localStorage that an older release left
 * nearly full, and a title played past the point where its place is remembered.
 */
import assert from 'node:assert/strict';

import { waitUntil, type AppSession } from './harness';
import { historyEntry } from './history_entry';
import { mediaSession } from './media_session';
import { test } from './node_test';
import { playingPast, showControls, videoFacts } from './player_page';

const ORIGIN = '{ORIGIN}';
const ID = '9301';
const TITLE = {
  vod_name: '存储测试片',
  vod_pic: '',
  vod_remarks: 'HD',
  type_name: '动作片',
  vod_play_from: '云播',
  vod_play_url: `第1集$${ORIGIN}/media/demo.mp4?vid=${ID}&ep=1`,
};
/** An older release's resume value of megabytes, under a key of the resume kind. */
const HOG = 'progress_9999_0_0';

let app: AppSession;
mediaSession((session) => (app = session));

const stored = (key: string) => app.page.evaluate((k) => localStorage.getItem(k), key);

test('a nearly full localStorage keeps all ten history entries when a title played 8 s is saved', async () => {
  app.server.setCatalogue({ records: { [ID]: TITLE } });
  const ten = Array.from({ length: 10 }, (_, i) => historyEntry(app.server.url, 9201 + i, `旧片${i + 1}`));
  await app.seedStore({ watch_history: JSON.stringify(ten), search_history: '["甲"]' });
  // The largest value the origin's quota still takes, less 100 characters: the store is full
  // but for a little room.
  const room = await app.page.evaluate((hog) => {
    // (No named functions in here: the test's compiler would wrap them in a helper the page lacks.)
    let lo = 0;
    let hi = 6_000_000;
    while (lo < hi) {
      const mid = Math.ceil((lo + hi) / 2);
      let fits = true;
      try {
        localStorage.setItem(hog, '9'.repeat(mid));
      } catch {
        fits = false;
      }
      if (fits) lo = mid;
      else hi = mid - 1;
    }
    localStorage.setItem(hog, '9'.repeat(lo - 100));
    return lo;
  }, HOG);
  assert.ok(room > 4_000_000, `the quota took ${room} characters`);

  await app.open(`/play/${ID}/0/0`);
  await playingPast(app.page, 'ep=1', 0.2);
  await showControls(app.page);
  await app.page.getByRole('button', { name: '倍速' }).click();
  await app.page.getByRole('button', { name: '2.0x倍速' }).click();
  await playingPast(app.page, 'ep=1', 8);

  const ids = await waitUntil(
    async () => {
      const list = JSON.parse((await stored('watch_history')) ?? '[]') as { vod_id: unknown }[];
      return list.length === 11 ? list.map((entry) => entry.vod_id) : null;
    },
    30_000,
    'the new entry before the ten',
  );
  assert.deepEqual(ids, [9301, ...ten.map((entry) => entry.vod_id)]);
  assert.ok(Number(await stored(`progress_${ID}_0_0`)) >= 6);
  assert.equal(await stored(HOG), null);
  assert.equal(await stored('search_history'), '["甲"]');
});

test('a title listed as "9302 ", played 9 s and reopened from 继续观看, resumes where it stopped and has one entry', async () => {
  const id = '9302';
  app.server.setCatalogue({ records: { [id]: { ...TITLE, vod_id: `${id} `, vod_name: '空格编号片', vod_play_url: `第1集$${ORIGIN}/media/demo.mp4?vid=${id}&ep=1` } } });
  await app.seedStore({});
  // The listing's id as a route carries it: "9302 ".
  await app.open(`/detail/${id}%20`);
  await app.page.getByTestId('detail-play').click();
  await app.page.waitForURL(new RegExp(`/play/${id}/0/0$`));
  await playingPast(app.page, 'ep=1', 0.2);
  await showControls(app.page);
  await app.page.getByRole('button', { name: '倍速' }).click();
  await app.page.getByRole('button', { name: '2.0x倍速' }).click();
  await playingPast(app.page, 'ep=1', 9);
  await waitUntil(async () => Number(await stored(`progress_${id}_0_0`)) >= 8, 30_000, 'the resume position of 9302');

  await app.open('/');
  const row = app.page.getByTestId('continue-row');
  await row.getByTestId('continue-card').first().waitFor({ timeout: 30_000 });
  assert.equal(await row.getByTestId('continue-card').count(), 1);
  const history = async () => JSON.parse((await stored('watch_history')) ?? '[]') as { vod_id: unknown; time: number }[];
  const savedAt = (await history())[0]?.time;
  await row.getByTestId('continue-card').first().click();
  await app.page.waitForURL(new RegExp(`/play/${id}/0/0$`));
  await app.page.getByText(/^已从 00:(0[89]|1\d) 继续播放$/).waitFor({ timeout: 30_000 });
  const facts = await videoFacts(app.page);
  assert.ok((facts?.time ?? 0) >= 8, `resumed at ${facts?.time}`);
  // Saved again from the continue row: still the one entry.
  const saved = await waitUntil(async () => {
    const list = await history();
    return list[0]?.time !== savedAt ? list : null;
  }, 30_000, 'a save after reopening');
  assert.deepEqual((saved ?? []).map((entry) => entry.vod_id), [id]);
});
