/**
 * The title detail screen in the web build against the demo catalogue: reached from a home
 * tile, its texts as the server sent them, the collapsing header, the source bar, and the
 * video screen opened on the chosen source and episode.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from './node_test';

import { screenshot, startSession, waitUntil, type AppSession } from './harness';

let app: AppSession;
before(async () => {
  app = await startSession();
});
after(() => app.close());
afterEach(() => app.server.reset());

// Expected texts are written out from server/data/catalogue.json.
const byTestId = (id: string) => app.page.getByTestId(id);
const shown = async (id: string) => (await byTestId(id).first().textContent()) ?? '';

async function waitForPath(pattern: RegExp): Promise<RegExpExecArray> {
  const match = await waitUntil(() => pattern.exec(new URL(app.page.url()).pathname), 20_000, `a path like ${pattern}`);
  return match!;
}

test('a home tile opens the detail page with the title, facts, score, director, cast and synopsis', async () => {
  await app.open('/');
  const tile = byTestId('row-card').first();
  await tile.waitFor({ state: 'visible', timeout: 30_000 });
  await tile.click();
  // The newest title comes first: 70.
  await waitForPath(/^\/detail\/70$/);

  await byTestId('detail-title').waitFor({ timeout: 20_000 });
  assert.equal(await shown('detail-title'), '慢生活小院');
  assert.equal(await shown('detail-tag'), '全16期');
  assert.equal(await shown('detail-facts'), '2020 · 大陆 · 综艺');
  assert.equal(await shown('detail-score'), '7.7');
  assert.equal(await shown('detail-row-导演'), '导演：许欣怡');
  assert.equal(await shown('detail-row-主演'), '主演：潘梦瑶 / 董一鸣');
  assert.ok(await app.page.getByText('剧情简介').isVisible());
  assert.equal(await shown('detail-synopsis'), '嘉宾在乡下小院里种菜做饭，招待来访的朋友。节目每周更新，笑点密集。');
  await screenshot(app.page, 'detail-from-home');

  await byTestId('detail-back').click();
  await waitForPath(/^\/$/);
  await byTestId('row-card').first().waitFor({ state: 'visible', timeout: 20_000 });
  assert.deepEqual(app.errors, []);
});

test('a synopsis with broken tags is shown as text, and odd fields by their text form', async () => {
  const dialogs: string[] = [];
  app.page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // 51 holds mangled mark-up as servers leave it after blanking out scripts.
  await app.open('/detail/51');
  await byTestId('detail-synopsis').waitFor({ timeout: 20_000 });
  const synopsis = await shown('detail-synopsis');
  assert.equal(
    synopsis,
    '\u3000\u3000网络犯罪调查小组追踪一个在暗网上发布悬赏的神秘账号。故事跨越多年，既有烟火气也有时代感。\r\n*>简介',
  );
  assert.ok(!/<[a-z/]/i.test(synopsis), synopsis);
  assert.equal(await app.page.locator('[data-testid="detail-synopsis"] img, [data-testid="detail-synopsis"] p').count(), 0);

  app.server.setCatalogue({
    records: { '9001': { vod_name: 12345, type_name: null, vod_year: 2021, vod_score: 8, vod_actor: null, vod_content: '<p>简介<img src=x *alert(1)>' } },
  });
  await app.open('/detail/9001');
  await byTestId('detail-title').waitFor({ timeout: 20_000 });
  assert.equal(await shown('detail-title'), '12345');
  assert.equal(await shown('detail-facts'), '2021 ·  · ');
  assert.equal(await shown('detail-score'), '8');
  assert.equal(await shown('detail-row-主演'), '主演：未知');
  assert.equal(await shown('detail-synopsis'), '简介');
  assert.equal(await byTestId('episode-section').count(), 0);

  // A long episode name is cut on one line; the button keeps its shape.
  app.server.setCatalogue({ records: { '9002': { vod_name: '长名', vod_play_from: '云播', vod_play_url: `${'很长的剧集名称'.repeat(4)}$u#短$v` } } });
  await app.open('/detail/9002');
  const button = byTestId('episode-0');
  await button.waitFor({ timeout: 20_000 });
  const { width, height } = (await button.boundingBox())!;
  assert.ok(Math.abs(width / height - 2.2) < 0.05, `${width} x ${height}`);
  assert.deepEqual((await byTestId('episode-1').boundingBox())!.height, height);
  const cut = await button.locator('div').last().evaluate((el) => ({
    overflow: getComputedStyle(el).textOverflow,
    clipped: el.scrollWidth > el.clientWidth,
    oneLine: el.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(el).fontSize),
  }));
  assert.deepEqual(cut, { overflow: 'ellipsis', clipped: true, oneLine: true });

  // 63 has a null type_name; 40's second source separates its episodes by line breaks.
  await app.open('/detail/63');
  await byTestId('detail-facts').waitFor({ timeout: 20_000 });
  assert.match(await shown('detail-facts'), / · $/);
  await app.open('/detail/40');
  // Without "#" between them the whole text is one episode, named up to its first "$".
  await byTestId('source-1').click();
  await waitUntil(
    async () => (await app.page.locator('[data-testid^="episode-"][role="button"]').count()) === 1,
    10_000,
    "the second source's one episode",
  );
  assert.deepEqual(await app.page.locator('[data-testid^="episode-"][role="button"]').allTextContents(), ['第1集']);
  assert.deepEqual(dialogs, []);
  assert.deepEqual(app.errors, []);
});

test('a malformed answer is logged and shows the failure text', async () => {
  app.server.faults.add({ action: 'detail', body: '{"code":1,"list":{"0":{"vod_id":1}}}' });
  await app.open('/detail/1');
  await app.page.getByText('获取详情失败').waitFor({ timeout: 20_000 });
  assert.ok(app.lines.some((l) => l.startsWith('Fetch Detail Error: TypeError')), app.lines.join('\n'));

  app.server.faults.clear();
  await app.open('/detail/424242');
  await app.page.getByText('获取详情失败').waitFor({ timeout: 20_000 });
});

test('the header collapses to a pinned bar with the back arrow alone', async (t) => {
  // A short window, so that the page scrolls further than the header collapses.
  await app.page.setViewportSize({ width: 400, height: 560 });
  t.after(() => app.page.setViewportSize({ width: 400, height: 820 }));
  await app.open('/detail/38');
  await byTestId('detail-title').waitFor({ timeout: 20_000 });
  const header = byTestId('detail-header');
  assert.equal((await header.boundingBox())?.height, 400);
  await screenshot(app.page, 'detail-top');

  const box = (await byTestId('detail-scroll').boundingBox())!;
  await app.page.mouse.move(box.x + box.width / 2, box.y + 480);
  await app.page.mouse.wheel(0, 1500);
  await waitUntil(async () => (await header.boundingBox())?.height === 56, 10_000, 'the header at 56');
  const posterOpacity = await byTestId('detail-backdrop').evaluate((el) => getComputedStyle(el).opacity);
  assert.equal(posterOpacity, '0');
  assert.ok(await app.page.getByLabel('返回').isVisible());
  assert.ok(await app.page.getByText('选集列表').isVisible());
  await screenshot(app.page, 'detail-collapsed');
});

test('the source bar switches episodes, and an episode opens the video screen on its source and position', async () => {
  // 38 has four sources of unequal length: 24, 20, 24 and 25 episodes (a trailing "#"). The
  // second is the one picked here.
  const id = '38';
  await app.open(`/detail/${id}`);
  await byTestId('source-bar').waitFor({ timeout: 20_000 });
  assert.deepEqual(await byTestId('source-bar').getByRole('button').allTextContents(), ['主线路', '主线路', '云播', '网页']);
  assert.equal(await app.page.locator('[data-testid^="episode-"][role="button"]').count(), 24);

  await byTestId('source-1').click();
  await waitUntil(
    async () => (await app.page.locator('[data-testid^="episode-"][role="button"]').count()) === 20,
    10_000,
    "the second source's episodes",
  );
  assert.equal(await shown('episode-0'), '第1集');
  assert.equal(await shown('episode-4'), '第5集');
  const colour = (tid: string) => byTestId(tid).evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(await colour('source-1'), 'rgb(244, 67, 54)');
  assert.notEqual(await colour('source-0'), 'rgb(244, 67, 54)');
  await screenshot(app.page, 'detail-second-source');

  await byTestId('episode-4').click();
  await waitForPath(new RegExp(`^/play/${id}/1/4$`));

  // Back on the detail page the chosen source is still selected, so play starts there.
  await app.page.goBack();
  await byTestId('detail-play').waitFor({ timeout: 20_000 });
  assert.equal(await colour('source-1'), 'rgb(244, 67, 54)');
  await byTestId('detail-play').click();
  await waitForPath(new RegExp(`^/play/${id}/1/0$`));
  assert.deepEqual(app.errors, []);
});
