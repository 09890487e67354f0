/**
 * Network faults, screen by screen, in the browser: each screen's requests meet a refused
 * connection (the catalogue server stopped), an HTTP 500, a non-JSON body, a body that stalls
 * past the client's 10-second receive time-out, a body that trickles in a byte at a time (each
 * inside the receive time-out, the whole past the client's 30-second deadline), and a dropped
 * connection. Each screen must end in its failure state, with no spinner left turning and no
 * uncaught error.
 *
 * Every case has a catalogue server of its own, so that one case can stop its server while the
 * others run beside it in the same browser. The app's own files come from one shared server
 * through the browser's request routing, so a page still loads, and loads its screens on first
 * use, while its catalogue is down; with a refused catalogue the media and posters that are not
 * under test come from there too, so that only the request under test is refused.
 */
import assert from 'node:assert/strict';
import os from 'node:os';


import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';

import { DIST, launchBrowser, screenshot, waitUntil } from './harness';
import { historyEntry } from './history_entry';
import { after, before, describe, test } from './node_test';
import { startDemoServer, type DemoServer, type FaultAction, type FaultRule } from '../server/index';

const API = '/api.php/provide/vod';
/** Every ring spinner carries this label (src/common/ui/ring_spinner.tsx). */
const SPINNER = '[aria-label="加载中"]';
const SEARCH_HINT = '搜索片名、导演、主演...';
const PLAYER_ERROR = '视频加载失败，请尝试其他线路或选集';
/** Screens (each with its stall cases of 10 s and more) checked at the same time. */
// Fewer at once on smaller machines: every case is a browser page playing or waiting in real time.
const SCREENS_AT_ONCE = Math.max(2, Math.min(4, Math.floor(os.availableParallelism() / 4)));
const CASE_TIMEOUT_MS = 150_000;

interface Fault {
  name: string;
  /** What the server does to the request; none means the server is stopped when it is sent. */
  rule?: Pick<FaultRule, 'status' | 'body' | 'stall' | 'trickleMs' | 'drop'>;
  /** The client gives up only after a screen's own 20-second limit. */
  outlastsScreenLimit?: boolean;
  /** What home's error view says of a server that answered, but not with the catalogue. */
  badAnswer?: string;
}

const FAULTS: Fault[] = [
  { name: 'refused' },
  { name: 'HTTP 500', rule: { status: 500 }, badAnswer: '服务器返回 500' },
  { name: 'non-JSON body', rule: { body: 'nonjson' }, badAnswer: '服务器返回：closed' },
  { name: 'stalled body', rule: { stall: true } },
  { name: 'trickling body', rule: { trickleMs: 2_000 }, outlastsScreenLimit: true },
  { name: 'dropped connection', rule: { drop: true } },
];

/** The requests a fault hits: an API action or a path prefix; the first `skip` of them pass. */
interface Target {
  action?: FaultAction;
  path?: string;
  skip?: number;
}

const CONFIG: Target = { action: 'config' };
const DETAIL: Target = { action: 'detail' };
const LISTING: Target = { action: 'videolist' };
const STREAM: Target = { path: '/media/' };

function matches(target: Target, url: URL): boolean {
  if (target.path !== undefined) return url.pathname.startsWith(target.path);
  return url.pathname === API && (target.action === '*' || url.searchParams.get('ac') === target.action);
}

const SERVER_ROUTES = ['/api.php', '/media', '/posters', '/downloads', '/__control'];
const isAppFile = (url: URL) => !SERVER_ROUTES.some((p) => url.pathname === p || url.pathname.startsWith(p + '/'));

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/** One screen under one fault: its own catalogue server and browser context. */
class FaultCase {
  server!: DemoServer;
  page!: Page;
  /** Uncaught errors and console errors other than the browser's own failed-load lines. */
  readonly errors: string[] = [];
  /** The app's console lines. */
  readonly lines: string[] = [];
  private context!: BrowserContext;
  private armed = false;
  private down = false;
  private passed = 0;
  /** Where the request lists stood when the fault was armed. */
  private armedAt = { ended: 0, seq: 0 };
  /** Requests the fault has met so far. */
  private hits = 0;
  private readonly ended: URL[] = [];
  private readonly pendingApi = new Set<string>();

  constructor(
    readonly fault: Fault,
    readonly targets: Target[],
  ) {}

  private get refused(): boolean {
    return this.fault.rule === undefined;
  }

  private targetOf(url: URL): Target | undefined {
    return this.targets.find((t) => matches(t, url));
  }

  async start(browser: Browser, files: DemoServer): Promise<void> {
    this.server = await startDemoServer({ port: 0, dist: DIST, quiet: true });
    this.context = await browser.newContext({ viewport: { width: 400, height: 820 }, deviceScaleFactor: 1, locale: 'zh-CN' });
    const fromFiles = (url: URL) =>
      isAppFile(url) || (this.refused && /^\/(media|posters)\//.test(url.pathname) && !this.targetOf(url));
    await this.context.route(fromFiles, (route) => this.serveFromFiles(route, files));
    if (this.refused) await this.context.route((url) => !!this.targetOf(url), (route) => this.refuse(route));

    const page = await this.context.newPage();
    this.page = page;
    page.on('pageerror', (error) => this.errors.push(`pageerror: ${error.message}`));
    page.on('console', (msg) => {
      this.lines.push(msg.text());
      if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) this.errors.push(msg.text());
    });
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === API) this.pendingApi.add(request.url());
    });
    const ended = (request: Request) => {
      this.pendingApi.delete(request.url());
      this.ended.push(new URL(request.url()));
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  }

  private async serveFromFiles(route: Route, files: DemoServer): Promise<void> {
    const url = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: files.url + url.pathname + url.search });
      await route.fulfill({ response });
    } catch {
      // The case is over and its context closing.
      await route.abort().catch(() => {});
    }
  }

  /**
   * Stops the server as the armed target's request leaves the browser, so that it meets a
   * closed port. Other catalogue requests already seen leaving are let finish first: the
   * fault is meant for this request, not for its neighbours.
   */
  private async refuse(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    if (this.armed && !this.down && this.passed++ >= (this.targetOf(url)?.skip ?? 0)) {
      this.down = true;
      this.hits++;
      const others = () => [...this.pendingApi].filter((u) => u !== url.href && !this.targetOf(new URL(u)));
      await waitUntil(() => others().length === 0, 15_000, 'the other requests').catch(() => {});
      await this.server.close();
    }
    await route.continue().catch(() => {});
  }

  /** From now on the targets fail. */
  arm(): void {
    this.armed = true;
    this.passed = 0;
    this.armedAt = { ended: this.ended.length, seq: this.server.requests().at(-1)?.seq ?? 0 };
    if (this.refused) return;
    this.server.faults.add(
      this.targets.flatMap(({ skip, ...match }): FaultRule[] => [
        // A rule that changes nothing lets the requests before the one under test through.
        ...(skip ? [{ ...match, times: skip, latencyMs: 0 }] : []),
        { ...match, ...this.fault.rule },
      ]),
    );
  }

  /** The catalogue answers again; a stopped server is started again on its port. */
  async disarm(): Promise<void> {
    this.countHits();
    this.armed = false;
    this.server.faults.clear();
    if (this.down) {
      this.server = await startDemoServer({ port: this.server.port, dist: DIST, quiet: true });
      this.down = false;
    }
  }

  /** The server's faults met by the requests it logged since arming (a stopped server counts itself). */
  private countHits(): void {
    if (!this.armed || this.refused) return;
    const logged = this.server.requests().filter((r) => r.seq > this.armedAt.seq);
    for (const target of this.targets) {
      const n = logged.filter((r) => matches(target, new URL(`${r.path}?${r.rawQuery}`, this.server.url))).length;
      this.hits += Math.max(0, n - (target.skip ?? 0));
    }
  }

  faultHits(): number {
    this.countHits();
    this.armed = false;
    return this.hits;
  }

  open(pathname: string): Promise<unknown> {
    return this.page.goto(this.server.url + pathname, { waitUntil: 'load' });
  }

  /** Requests of the target that the browser has seen end, answered or failed. */
  count(target: Target): number {
    return this.ended.filter((url) => matches(target, url)).length;
  }

  /** Requests of the target that ended since the fault was armed. */
  countSinceArmed(target: Target): number {
    return this.ended.slice(this.armedAt.ended).filter((url) => matches(target, url)).length;
  }

  async answeredSinceArmed(target: Target, timeoutMs = 40_000): Promise<void> {
    await waitUntil(() => this.countSinceArmed(target) > 0, timeoutMs, `an ended ${target.action ?? target.path} request`);
    await nextFrames(this.page);
  }

  async answered(target: Target, atLeast: number, timeoutMs = 40_000): Promise<void> {
    const what = `${atLeast} ended ${target.action ?? target.path} request(s)`;
    await waitUntil(() => this.count(target) >= atLeast, timeoutMs, what);
    // The app handles the answer in the page's next tasks; let it render.
    await nextFrames(this.page);
  }

  /** The home screen (beneath a deep-linked screen, too) has loaded and run its update check. */
  homeSettled(): Promise<void> {
    return this.answered(CONFIG, 2);
  }

  spinners(screenTestId: string): Promise<number> {
    return this.page.locator(`[data-testid="${screenTestId}"] ${SPINNER}`).count();
  }

  async noSpinnerLeft(screenTestId: string): Promise<void> {
    await waitUntil(async () => (await this.spinners(screenTestId)) === 0, 10_000, `no spinner on ${screenTestId}`);
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => {});
    await this.server.close();
  }
}

/** The demo title with a single MP4 source. */
const FILM = { id: '1', name: '烈火追击' };

/** Detail screen first (the home screen beneath it settled), then 立即播放 with the fault armed. */
async function playFromDetail(c: FaultCase): Promise<void> {
  await c.open(`/detail/${FILM.id}`);
  const play = c.page.getByText('立即播放');
  await play.waitFor({ timeout: 30_000 });
  await c.homeSettled();
  c.arm();
  await play.click();
  await c.page.getByTestId('video_page').waitFor();
}

async function playing(page: Page): Promise<void> {
  await waitUntil(
    () =>
      page.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid=video_surface]');
        return !!video && video.currentTime > 1 && video.videoWidth > 0;
      }),
    45_000,
    'the film playing',
  );
}

/** Types at the end of the search field, one search per character, and waits for those searches to end. */
async function typeInSearch(c: FaultCase, text: string): Promise<string[]> {
  const before = c.count(LISTING);
  await c.page.getByLabel(SEARCH_HINT).focus();
  await c.page.keyboard.press('End');
  await c.page.keyboard.type(text);
  await c.answered(LISTING, before + [...text].length);
  await c.noSpinnerLeft('search_page');
  return c.page.getByTestId('search-result').allInnerTexts();
}

async function openHomeWithOffer(c: FaultCase): Promise<void> {
  c.server.setConfig({ app_version: '9.9.9' });
  c.arm();
  await c.open('/');
  await c.page.getByText('正在热播').waitFor({ timeout: 30_000 });
  await c.homeSettled();
}

interface Screen {
  name: string;
  targets: Target[];
  /** Faults that do not apply to the screen's requests. */
  without?: string[];
  run(c: FaultCase): Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'home start-up',
    targets: [{ action: '*' }],
    async run(c) {
      c.arm();
      await c.open('/');
      // A server that answered something else reads differently from one that did not answer.
      await c.page.getByText(c.fault.badAnswer ? '服务器返回异常' : '网络连接超时').waitFor({ timeout: 40_000 });
      if (c.fault.badAnswer) await c.page.getByText(c.fault.badAnswer, { exact: true }).waitFor();
      await c.page.getByText('立即重试').waitFor();
      assert.equal(await c.spinners('home_page'), 0);
      if (c.fault.outlastsScreenLimit) {
        // A trickle outlasts the screen's 20-second limit, which ends the start-up first.
        assert.ok(c.lines.some((line) => line.includes('API Connection Timeout')), 'by the 20-second time-out');
      } else {
        // The client's own time-outs end a stalled answer before the screen's 20-second limit.
        assert.ok(c.lines.includes('Home Page Init Error: API Data Empty'), 'the start-up failed on its answers');
        assert.ok(!c.lines.some((line) => line.includes('API Connection Timeout')), 'not by the 20-second time-out');
      }
      // The error view is not a dead end: once the catalogue answers, a retry loads the home tab.
      await c.disarm();
      await c.page.getByText('立即重试').click();
      await c.page.getByText('正在热播').waitFor({ timeout: 30_000 });
    },
  },
  {
    name: 'home category tab',
    targets: [LISTING],
    async run(c) {
      await c.open('/');
      await c.page.getByText('正在热播').waitFor({ timeout: 30_000 });
      await c.homeSettled();
      c.arm();
      await c.page.getByTestId('nav-item').filter({ hasText: '电影' }).click();
      await c.answeredSinceArmed(LISTING);
      await c.page.getByTestId('filter-panel').waitFor();
      await c.page.getByTestId('filter-year').getByText('全部', { exact: true }).waitFor();
      assert.equal(await c.page.getByTestId('grid-cell').count(), 0);
      assert.equal(await c.page.getByTestId('error-view').count(), 0);
      assert.equal(await c.spinners('home_page'), 0);
    },
  },
  {
    name: 'detail',
    targets: [DETAIL],
    async run(c) {
      c.arm();
      await c.open(`/detail/${FILM.id}`);
      await c.page.getByTestId('detail_page').getByText('获取详情失败').waitFor({ timeout: 40_000 });
      assert.equal(await c.spinners('detail_page'), 0);
    },
  },
  {
    name: 'video: detail request',
    targets: [DETAIL],
    async run(c) {
      // From the detail page the video page takes the record the detail page holds; opened by
      // its address (a reload, a shared link) it asks for the record itself.
      c.arm();
      await c.open(`/play/${FILM.id}/0/0`);
      const video = c.page.getByTestId('video_page');
      // A record that cannot be had is said so, with a retry and the back button; never 加载中... for ever.
      await video.getByText('无法加载影片信息').waitFor({ timeout: 40_000 });
      await video.getByRole('button', { name: '重试' }).waitFor();
      await video.getByRole('button', { name: '返回' }).waitFor();
      assert.equal(await c.spinners('video_page'), 0);
      assert.equal(await c.page.locator('[data-testid=video_surface]').count(), 0);
    },
  },
  {
    name: 'video: announcement request',
    targets: [CONFIG],
    async run(c) {
      await playFromDetail(c);
      await c.answeredSinceArmed(CONFIG);
      await playing(c.page);
      await c.page.getByTestId('video_page').getByText(FILM.name).waitFor();
      assert.equal(await c.page.getByTestId('notice_strip').count(), 0);
      assert.equal(await c.spinners('video_page'), 0);
    },
  },
  {
    name: 'video: stream',
    targets: [STREAM],
    // The player waits for a stream that keeps sending, however slowly (a slow link is not a
    // failure); the trickle is a fault of the catalogue's answers.
    without: ['trickling body'],
    async run(c) {
      await playFromDetail(c);
      const video = c.page.getByTestId('video_page');
      // A stalled stream is given up after the player's own 30-second limit.
      await video.getByText(PLAYER_ERROR).waitFor({ timeout: 60_000 });
      await video.getByText(FILM.name).waitFor();
      assert.equal(await c.spinners('video_page'), 0);
    },
  },
  {
    name: 'search',
    targets: [LISTING],
    async run(c) {
      await c.open('/search');
      await c.page.getByLabel(SEARCH_HINT).waitFor();
      await c.homeSettled();
      c.arm();
      assert.deepEqual(await typeInSearch(c, '长街'), []);
      await c.page.getByText('搜索失败').waitFor();

      await c.disarm();
      // Emptying the field asks nothing of the catalogue.
      await c.page.getByLabel(SEARCH_HINT).fill('');
      const found = await typeInSearch(c, '长');
      assert.ok(found.length >= 2, `results for 长: ${found}`);

      c.arm();
      assert.deepEqual(await typeInSearch(c, '安'), [], 'a failed search shows its failure, not the results for 长');
      assert.equal(await c.page.getByLabel(SEARCH_HINT).inputValue(), '长安');
      await c.disarm();
      await c.page.getByRole('button', { name: '重试' }).click();
      await waitUntil(async () => (await c.page.getByTestId('search-result').count()) > 0, 20_000, 'results for 长安 after 重试');
    },
  },
  {
    name: 'history',
    targets: [{ action: '*' }, { path: '/posters/' }],
    async run(c) {
      const entry = (id: number, name: string) => historyEntry(c.server.url, id, name);
      const stored = JSON.stringify([entry(1, '烈火追击'), entry(32, '长街')]);
      await c.page.addInitScript((text) => localStorage.setItem('watch_history', text), stored);
      c.arm();
      await c.open('/history');
      await c.page.getByText('观看历史', { exact: true }).waitFor();
      const tiles = c.page.getByTestId('history-tile');
      await waitUntil(async () => (await tiles.count()) === 2, 20_000, 'two history tiles');
      assert.deepEqual(
        (await tiles.allInnerTexts()).map((t) => t.split('\n')[0]),
        ['烈火追击', '长街'],
      );
      assert.equal(await c.spinners('history_page'), 0);
    },
  },
  {
    name: 'update check',
    // The home screen's own config request passes; the update check's fails.
    targets: [{ ...CONFIG, skip: 1 }],
    async run(c) {
      await openHomeWithOffer(c);
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.equal(await c.page.getByTestId('update_dialog').count(), 0);
      assert.equal(await c.spinners('home_page'), 0);
    },
  },
];

/** Without a fault the same steps show what the fault cases assert the absence of. */
const CONTROLS: { screen: string; run(c: FaultCase): Promise<void> }[] = [
  {
    screen: 'video: announcement request',
    async run(c) {
      await playFromDetail(c);
      await c.page.getByTestId('notice_strip').waitFor({ timeout: 30_000 });
      await playing(c.page);
    },
  },
  {
    screen: 'update check',
    async run(c) {
      await openHomeWithOffer(c);
      await c.page.getByTestId('update_dialog').waitFor({ timeout: 10_000 });
    },
  },
];

const slug = (text: string) => text.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '').toLowerCase();

let browser: Browser;
let files: DemoServer;

async function runCase(name: string, fault: Fault, targets: Target[], run: (c: FaultCase) => Promise<void>): Promise<void> {
  const c = new FaultCase(fault, targets);
  await c.start(browser, files);
  try {
    await run(c);
    assert.deepEqual(c.errors, []);
    if (targets.length > 0) assert.ok(c.faultHits() > 0, 'the fault met a request');
  } finally {
    await screenshot(c.page, `faults-${slug(name)}-${slug(fault.name)}`).catch(() => {});
    await c.close();
  }
}

describe('network faults per screen', { concurrency: SCREENS_AT_ONCE }, () => {
  before(async () => {
    browser = await launchBrowser();
    files = await startDemoServer({ port: 0, dist: DIST, quiet: true });
    assert.ok(await files.mediaReady(), 'demo media needs ffmpeg');
  });
  after(async () => {
    await browser?.close();
    await files?.close();
  });

  for (const screen of SCREENS) {
    // A screen's faults run side by side, each in a browser context of its own.
    describe(screen.name, { concurrency: true }, () => {
      for (const fault of FAULTS.filter((f) => !screen.without?.includes(f.name))) {
        test(fault.name, { timeout: CASE_TIMEOUT_MS }, () => runCase(screen.name, fault, screen.targets, (c) => screen.run(c)));
      }
      for (const control of CONTROLS.filter((k) => k.screen === screen.name)) {
        const none: Fault = { name: 'no fault (control)', rule: {} };
        test(none.name, { timeout: CASE_TIMEOUT_MS }, () => runCase(screen.name, none, [], (c) => control.run(c)));
      }
    });
  }
});
