/**
 * The title detail screen in the web build against the demo catalogue: reached from a home
 * tile, its texts cleaned of what real servers send, the collapsing header, the source bar,
 * resuming where the history says, and the video screen opened on the chosen source and
 * episode.
 */
import assert from 'node:assert/strict';


import { screenshot, startSession, waitUntil, type AppSession } from './harness';
import { historyEntry } from './history_entry';
import { after, afterEach, before, beforeEach, test } from './node_test';

/**
 * Drives the detail screen in a real browser through one session that all the tests share. A test
 * usually arranges the server's answers or the stored history, opens a path, waits for an element
 * that shows the page is ready, then compares texts, sizes or the address with written-out values.
 * The server is reset after each test and the error list emptied before each one, so a test may
 * change the catalogue or add faults without undoing it. The window size is outside that reset,
 * and the test that changes it restores it itself.
 */
let app: AppSession;
before(async () => {
  app = await startSession();
});
after(() => app.close());
afterEach(() => app.server.reset());
// Only this test's console errors count.
beforeEach(() => {
  // Emptied in place, so the session's array stays the same object.
  app.errors.length = 0;
});

// Expected texts are written out from server/data/catalogue.json.
const byTestId = (id: string) => app.page.getByTestId(id);
/**
 * Reads the element's whole DOM text, so a name cut by an ellipsis on screen still compares in
 * full. An element without text gives an empty string.
 */
const shown = async (id: string) => (await byTestId(id).first().textContent()) ?? '';

/**
 * Polls until the path matches, as the app changes screens without a page load to wait for. Only
 * the pathname is tested, so the server's host and port play no part. `exec` gives null until
 * then, which keeps the wait going and makes the `!` below hold. Patterns must not carry the `g`
 * flag, since `exec` would then remember its position between polls.
 */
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
  // Year, area and type, joined by a middle dot; records further down that lack one of them show a
  // shorter line with no empty place.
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
  // Script from a record that managed to run `alert` would land in this list, which must be empty
  // at the end. Once a listener is attached Playwright leaves the dialog to it, so without
  // `dismiss` the page would hang.
  app.page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // 51 holds mangled mark-up as servers leave it after blanking out scripts.
  await app.open('/detail/51');
  await byTestId('detail-synopsis').waitFor({ timeout: 20_000 });
  const synopsis = await shown('detail-synopsis');
  assert.equal(synopsis, '网络犯罪调查小组追踪一个在暗网上发布悬赏的神秘账号。故事跨越多年，既有烟火气也有时代感。\n简介');
  // Looks for a `<` followed by a letter or slash, as in `<p` or `</p`. A `<` before other
  // characters is allowed, since titles may use such brackets as plain text.
  assert.ok(!/<[a-z/]/i.test(synopsis), synopsis);
  // The text check cannot see real elements, so this makes sure that none were created from the
  // mark-up.
  assert.equal(await app.page.locator('[data-testid="detail-synopsis"] img, [data-testid="detail-synopsis"] p').count(), 0);

  // A number as name, null fields and no play fields at all. The null type drops out of the facts,
  // the null cast reads 未知, and without sources neither the episode section nor the play button is
  // drawn. The demo catalogue stays reachable beside such records: 63 and 40 are opened below
  // without a reset.
  app.server.setCatalogue({
    records: { '9001': { vod_name: 12345, type_name: null, vod_year: 2021, vod_score: 8, vod_actor: null, vod_content: '<p>简介<img src=x *alert(1)>' } },
  });
  await app.open('/detail/9001');
  await byTestId('detail-title').waitFor({ timeout: 20_000 });
  assert.equal(await shown('detail-title'), '12345');
  assert.equal(await shown('detail-facts'), '2021');
  assert.equal(await shown('detail-score'), '8');
  assert.equal(await shown('detail-row-主演'), '主演：未知');
  assert.equal(await shown('detail-synopsis'), '简介');
  assert.equal(await byTestId('episode-section').count(), 0);
  assert.equal(await shown('detail-no-sources'), '暂无播放源');
  assert.equal(await byTestId('detail-play').count(), 0);

  // A long episode name is cut on one line; the button keeps its shape.
  app.server.setCatalogue({ records: { '9002': { vod_name: '长名', vod_play_from: '云播', vod_play_url: `${'很长的剧集名称'.repeat(4)}$u#短$v` } } });
  await app.open('/detail/9002');
  const button = byTestId('episode-0');
  await button.waitFor({ timeout: 20_000 });
  const { width, height } = (await button.boundingBox())!;
  // Width to height is 2.2 within 0.05: 88 x 40 passes, while 88 x 38 gives about 2.32 and fails.
  assert.ok(Math.abs(width / height - 2.2) < 0.05, `${width} x ${height}`);
  // The short name's button is as high as the long one's, so the long name stretched nothing.
  assert.deepEqual((await byTestId('episode-1').boundingBox())!.height, height);
  // Three signs of a cut line: the style asks for an ellipsis, the text is wider than its box, and
  // the box is lower than two font sizes. At a 14 px font that limit is 28 px, which a 20 px line
  // meets and two such lines do not.
  const cut = await button.getByText(/很长的剧集名称/).evaluate((el) => ({
    overflow: getComputedStyle(el).textOverflow,
    clipped: el.scrollWidth > el.clientWidth,
    oneLine: el.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(el).fontSize),
  }));
  assert.deepEqual(cut, { overflow: 'ellipsis', clipped: true, oneLine: true });

  // 63 has a null type_name; 40's second source separates its episodes by line breaks.
  await app.open('/detail/63');
  await byTestId('detail-facts').waitFor({ timeout: 20_000 });
  assert.equal(await shown('detail-facts'), '2001 · 大陆');
  await app.open('/detail/40');
  await byTestId('source-1').click();
  // Test ids count from 0, so `episode-27` is the 28th. Waiting for the last one proves that the
  // line breaks split the whole list.
  await waitUntil(async () => (await shown('episode-27')) === '第28集', 10_000, "the second source's 28 episodes");
  assert.equal(await shown('episode-0'), '第1集');
  assert.deepEqual(dialogs, []);
  assert.deepEqual(app.errors, []);
});

test('a failed load keeps the back button and offers 重试, which loads the page', async () => {
  // Valid JSON with a success code, but `list` is an object where an array belongs, so the failure
  // arises in the app's own handling and is logged as a TypeError. The fault has no `times`, so it
  // must be cleared before the retry below can succeed.
  app.server.faults.add({ action: 'detail', body: '{"code":1,"list":{"0":{"vod_id":1}}}' });
  await app.open('/detail/1');
  await app.page.getByText('获取详情失败').waitFor({ timeout: 20_000 });
  assert.ok(app.lines.some((l) => l.startsWith('Fetch Detail Error: TypeError')), app.lines.join('\n'));
  assert.ok(await app.page.getByLabel('返回').isVisible());
  await screenshot(app.page, 'detail-failed');

  app.server.faults.clear();
  await byTestId('detail-retry').click();
  await byTestId('detail-title').waitFor({ timeout: 20_000 });
  assert.equal(await app.page.getByText('获取详情失败').count(), 0);

  // A second kind of failure, an answer that is not JSON, has to end in the same message and retry
  // button.
  app.server.answerNonJson('closed', 'detail');
  await app.open('/detail/2');
  await app.page.getByText('获取详情失败').waitFor({ timeout: 20_000 });
  assert.ok(await byTestId('detail-retry').isVisible());
  app.server.faults.clear();

  // The back button leads out of a failure opened from home.
  await app.open('/');
  await byTestId('row-card').first().waitFor({ state: 'visible', timeout: 30_000 });
  // Set only after home has its cards, so that the tap leads to the failing request and 返回 has a
  // home screen to go back to.
  app.server.answerNonJson('html500', 'detail');
  await byTestId('row-card').first().click();
  await app.page.getByText('获取详情失败').waitFor({ timeout: 20_000 });
  await app.page.getByLabel('返回').click();
  await waitForPath(/^\/$/);
  // The browser reports the 500 itself; nothing else went wrong.
  assert.deepEqual(app.errors, ['Failed to load resource: the server responded with a status of 500 (Internal Server Error)']);
  // The comparison above covers the whole test, so the two earlier failures added nothing to this
  // list.
  app.errors.length = 0;
});

test('the header collapses to a pinned bar with the back arrow alone', async (t) => {
  // A short window, so that the page scrolls further than the header collapses.
  await app.page.setViewportSize({ width: 400, height: 560 });
  // Later tests use the same page, so the usual height is put back even when an assertion fails.
  t.after(() => app.page.setViewportSize({ width: 400, height: 820 }));
  await app.open('/detail/38');
  await byTestId('detail-title').waitFor({ timeout: 20_000 });
  const header = byTestId('detail-header');
  assert.equal((await header.boundingBox())?.height, 400);
  await screenshot(app.page, 'detail-top');

  const box = (await byTestId('detail-scroll').boundingBox())!;
  // The wheel acts on what lies under the pointer. At 480 px it is below the 400 px header and
  // still inside the 560 px window.
  await app.page.mouse.move(box.x + box.width / 2, box.y + 480);
  await app.page.mouse.wheel(0, 1500);
  // From 400 to 56 px the header gives up 344 px; the wait allows for the scroll taking effect
  // over several frames.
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
  assert.deepEqual(await byTestId('source-bar').getByRole('button').allTextContents(), ['主线路', '线路二', '线路三 · 云播', '线路4 · 网页']);
  // The role is needed beside the prefix, because `episode-section` starts with the same letters
  // and is no button.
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
  // Computed colours come back in `rgb()` form whatever the style sheet wrote. This red marks the
  // selected source.
  assert.equal(await colour('source-1'), 'rgb(244, 67, 54)');
  assert.notEqual(await colour('source-0'), 'rgb(244, 67, 54)');
  await screenshot(app.page, 'detail-second-source');

  await byTestId('episode-4').click();
  // The path holds title, source and episode, the last two counted from 0: 第5集 of the second
  // source is `1/4`.
  await waitForPath(new RegExp(`^/play/${id}/1/4$`));

  // Back on the detail page the chosen source is still selected, so play starts there.
  await app.page.goBack();
  await byTestId('detail-play').waitFor({ timeout: 20_000 });
  assert.equal(await colour('source-1'), 'rgb(244, 67, 54)');
  await byTestId('detail-play').click();
  // The source is kept but the episode is not: play opens the first one, although the fifth was
  // just visited.
  await waitForPath(new RegExp(`^/play/${id}/1/0$`));
  assert.deepEqual(app.errors, []);
});

test('real-server answers: trimmed texts, entities decoded, filter remnants gone, every episode playable and labelled', async () => {
  // 901 holds every shape at once, as one captured answer had it.
  await app.open('/detail/901');
  await byTestId('detail-synopsis').waitFor({ timeout: 20_000 });
  assert.equal(await shown('detail-title'), '深夜食堂');
  assert.equal(await shown('detail-tag'), '更新至3集');
  assert.equal(await shown('detail-facts'), '2021 · 大陆');
  assert.equal(await shown('detail-synopsis'), '深夜营业的小饭馆 & 它的客人们。\n每晚一道菜，故事一个。\n\n<全3集>');
  assert.deepEqual(await byTestId('source-bar').getByRole('button').allTextContents(), ['主线路', '线路二 · 云播', '线路三']);
  const episodes = () => app.page.locator('[data-testid^="episode-"][role="button"]').allTextContents();
  // Line breaks between episodes; a trailing "#"; episodes without names.
  assert.deepEqual(await episodes(), ['第1集', '第2集', '第3集']);
  await byTestId('source-1').click();
  // The wait is on the count, as the first source's three episodes may still be on screen right
  // after the tap.
  await waitUntil(async () => (await episodes()).length === 2, 10_000, 'two episodes, the empty last one left out');
  await byTestId('source-2').click();
  await waitUntil(async () => (await episodes()).join() === '第1集,第2集', 10_000, 'unnamed episodes by position');
  await screenshot(app.page, 'detail-real-shapes');

  // The partly filled last row keeps the full rows' button size.
  await byTestId('source-0').click();
  await byTestId('episode-2').waitFor({ timeout: 10_000 });
  // Three episodes do not fill a row here, while 38 has 24 to fill several, so equal sizes show
  // that buttons are not stretched to share the space left.
  const partial = (await byTestId('episode-0').boundingBox())!;
  await app.open('/detail/38');
  await byTestId('episode-0').waitFor({ timeout: 20_000 });
  const full = (await byTestId('episode-0').boundingBox())!;
  assert.deepEqual([partial.width, partial.height], [full.width, full.height]);

  // The video page labels the sources as the detail page does.
  await app.open('/detail/901');
  await byTestId('episode-1').click();
  await waitForPath(/^\/play\/901\/0\/1$/);
  // The episode belongs to the first source, yet the other sources' labels must be listed too.
  await byTestId('video_info').getByText('线路三').waitFor({ timeout: 20_000 });
  assert.ok(await byTestId('video_info').getByText('线路二 · 云播').isVisible());

  // Each case names a title and the texts to compare by test id; parts it leaves out are not
  // checked.
  const cases: [number, Record<string, string>][] = [
    [905, { 'detail-title': '老街&新事', 'detail-synopsis': '老街  新事："拆"与\'留\'，<第一季>。' }],
    [906, { 'detail-synopsis': '医院夜班的故事。护士长说了算。简介' }],
    [907, { 'detail-title': '远方的家', 'detail-tag': 'HD', 'detail-facts': '2019 · 大陆 · 国产剧', 'detail-row-导演': '导演：周明', 'detail-row-主演': '主演：李华 / 王芳', 'detail-synopsis': '一家人的远行。', 'episode-0': '正片' }],
    [908, { 'detail-facts': '2021 · 大陆' }],
  ];
  for (const [id, texts] of cases) {
    await app.open(`/detail/${id}`);
    // Waited for in every case, even where only the facts are compared, so each of these titles
    // must show a synopsis.
    await byTestId('detail-synopsis').waitFor({ timeout: 20_000 });
    for (const [testId, text] of Object.entries(texts)) assert.equal(await shown(testId), text, `${id} ${testId}`);
  }
  assert.deepEqual(app.errors, []);
});

test('a title with a history entry plays on where it stopped, its episode marked', async () => {
  // Stored before the page opens, so the screen finds the entry when it loads. Indexes count from
  // 0 while names count from 1: source 1 and episode 6 are the second source's 第7集, and play must
  // lead to `1/6`.
  await app.seedStore({
    watch_history: JSON.stringify([historyEntry(app.server.url, 38, '繁星之下', { source_index: 1, episode_index: 6, episode_name: '第7集', position: 40 })]),
  });
  await app.open('/detail/38');
  const play = byTestId('detail-play');
  await play.getByText('继续播放 第7集').waitFor({ timeout: 20_000 });
  const colour = (tid: string) => byTestId(tid).evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(await colour('source-1'), 'rgb(244, 67, 54)');
  assert.equal(await byTestId('episode-6').getByText('上次看到').count(), 1);
  // Together with the count inside `episode-6`, one on the whole page means that no other episode
  // bears the mark.
  assert.equal(await app.page.getByText('上次看到').count(), 1);
  await screenshot(app.page, 'detail-resume');
  await play.click();
  await waitForPath(/^\/play\/38\/1\/6$/);
  assert.deepEqual(app.errors, []);
});

test('the tapped card shows at once while the detail request runs, and the video page reuses the record', async () => {
  await app.open('/');
  const tile = byTestId('row-card').first();
  await tile.waitFor({ state: 'visible', timeout: 30_000 });
  // The record takes 3 s, and the title below is given only 2 s to appear, so it can come only
  // from the tapped card. Added after home has loaded, the single delay is left for this tap.
  app.server.faults.add({ action: 'detail', latencyMs: 3_000, times: 1 });
  // Emptied before the tap, so the log compared at the end starts with it.
  app.server.clearRequests();
  await tile.click();
  await waitForPath(/^\/detail\/70$/);
  // The card's title and note while the record is still on its way.
  await byTestId('detail-title').waitFor({ timeout: 2_000 });
  assert.equal(await shown('detail-title'), '慢生活小院');
  assert.equal(await shown('detail-tag'), '全16期');
  assert.ok(await byTestId('detail-loading').isVisible());
  await screenshot(app.page, 'detail-card-first');
  await byTestId('detail-synopsis').waitFor({ timeout: 20_000 });
  assert.equal(await shown('detail-facts'), '2020 · 大陆 · 综艺');

  await byTestId('detail-play').click();
  await waitForPath(/^\/play\/70\/0\/0$/);
  await byTestId('video_info').getByText('慢生活小院').waitFor({ timeout: 20_000 });
  const detailRequests = app.server.requests().filter((r) => r.query.ac === 'detail');
  // One request serves both screens; a video page that fetched again would make this `['70',
  // '70']`.
  assert.deepEqual(detailRequests.map((r) => r.query.ids), ['70']);
});

test("references in the server's texts read as the characters they stand for, by the browser's own tables", async () => {
  // The name uses named references and the remark a decimal and a hexadecimal one, 中 and 文. The
  // remark's `&amp;amp;` must end as `&amp;`: decoding twice would leave a bare `&`.
  app.server.setCatalogue({
    records: {
      '9003': {
        vod_name: '&ldquo;深海&rdquo;&hellip;&mdash;上&middot;下',
        vod_remarks: '&#20013;&#x6587;&amp;amp;',
        // Unknown or unclosed names stay as written, also where a shorter name would fit ("&not").
        vod_director: 'AT&T &notit; &copy2020 &nosuch;',
        vod_play_from: '云播',
        vod_play_url: '第1集$http://h/1.mp4',
      },
    },
  });
  await app.open('/detail/9003');
  await byTestId('detail-title').waitFor({ timeout: 20_000 });
  assert.equal(await shown('detail-title'), '“深海”…—上·下');
  assert.equal(await shown('detail-row-导演'), '导演：AT&T &notit; &copy2020 &nosuch;');
  assert.ok((await app.page.getByText('中文&amp;').count()) > 0, 'the remark decoded once');
});
