/**
 * Browser tests: Debian's Chromium driven by playwright-core, against the web build served
 * by the demo catalogue server, each test file with a server of its own on an ephemeral port.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { startDemoServer, type DemoServer } from '../server/index';

export const ROOT = path.resolve(__dirname, '..');
/** The web build under test; `npm run test:e2e` builds it first. */
export const DIST = path.resolve(ROOT, process.env.E2E_DIST || 'dist');
/** Screenshots for the docs and for looking at failures. */
export const OUT = path.resolve(ROOT, 'e2e/.out');

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found on PATH (apt-get install chromium, or set CHROMIUM_PATH)');
}

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS });
}

/**
 * A browser with a profile kept in `userDataDir`, as a returning visitor's: its cache is on
 * disk, so V8 keeps the code it compiled from a script for the next visit (a browser's other
 * contexts are off the record and keep none).
 */
export async function launchProfile(userDataDir: string, options: BrowserContextOptions): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { ...options, executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS });
}

export interface AppSession {
  server: DemoServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Console lines of the app (console.log included). */
  lines: string[];
  /** Opens a path of the app (default "/") and waits for the page to load. */
  open(pathname?: string): Promise<void>;
  /**
   * Replaces the app's stored preferences (raw stored texts by key) before the app next opens.
   * It writes from a page of the same origin without the app on it, since a running app keeps
   * its own copy of the store.
   */
  seedStore(values?: Record<string, string>): Promise<void>;
  close(): Promise<void>;
}

export interface SessionOptions {
  /** A phone-sized window by default. */
  viewport?: { width: number; height: number };
  server?: DemoServer;
  /** A touch screen (a phone's browser): `(pointer: coarse)` matches. */
  hasTouch?: boolean;
  /** Run before any page script, e.g. to seed localStorage or install a fake clock. */
  beforeOpen?: (page: Page, server: DemoServer) => Promise<void>;
}

export async function startSession(options: SessionOptions = {}): Promise<AppSession> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    throw new Error(`No web build at ${DIST}: run npm run build:web (or npm run test:e2e, which builds it)`);
  }
  const server = options.server ?? (await startDemoServer({ port: 0, dist: DIST, quiet: true, testControls: true }));
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 400, height: 820 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    hasTouch: options.hasTouch ?? false,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('console', (msg) => {
    lines.push(msg.text());
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  if (options.beforeOpen) await options.beforeOpen(page, server);
  return {
    server,
    browser,
    context,
    page,
    errors,
    lines,
    async open(pathname = '/') {
      await page.goto(server.url + pathname, { waitUntil: 'load' });
    },
    async seedStore(values = {}) {
      await page.goto(server.url + '/__control/faults');
      await page.evaluate((entries) => {
        localStorage.clear();
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, values);
    },
    async close() {
      await browser.close().catch(() => {});
      if (!options.server) await server.close();
    },
  };
}

/** Saves a screenshot under e2e/.out (and, with DOCS_SCREENSHOTS=1, under docs/screenshots). */
export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
  if (process.env.DOCS_SCREENSHOTS === '1') {
    const docs = path.join(ROOT, 'docs/screenshots');
    fs.mkdirSync(docs, { recursive: true });
    await page.screenshot({ path: path.join(docs, `${name}.png`) });
  }
}

/** Polls `check` until it returns a truthy value; for conditions the page has no event for. */
export async function waitUntil<T>(check: () => Promise<T> | T, timeoutMs = 15_000, what = 'condition'): Promise<T> {
  const start = Date.now();
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() - start > timeoutMs) {
      throw new Error(`Timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
