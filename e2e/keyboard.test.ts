/**
 * The app with a keyboard alone, in a desktop-sized window (1280×720), as a TV remote would
 * drive it: from a cold start the arrows reach "电影" in the bottom bar within ten presses,
 * Enter opens a title and plays it, Escape comes back screen by screen to the card that
 * opened it. After every key the focus is on a control that shows the focus look (the
 * enlargement and the white ring, never the browser's outline), never on the page's body.
 * A second test goes through search: the field keeps the focus after "×" and "清除"; a third
 * scrolls a row by keys and leaves the bottom bar back to the card it came from; in a text
 * field Left and Right move the caret; Escape on home stays in the app. With
 * DOCS_SCREENSHOTS=1 the wide home and detail screens are photographed for docs/.
 */
import assert from 'node:assert/strict';


import type { Page } from 'playwright-core';

import { screenshot, startSession, waitUntil, type AppSession } from './harness';
import { after, before, beforeEach, test } from './node_test';

let app: AppSession;
let page: Page;

before(async () => {
  app = await startSession({ viewport: { width: 1280, height: 720 } });
  page = app.page;
});
after(() => app.close());
// Each test starts from an empty store: what an earlier one played or searched changes home.
beforeEach(async () => {
  app.errors.length = 0;
  await app.seedStore();
});

interface Focused {
  id: string | null;
  label: string | null;
  text: string;
  tag: string;
  /** The enlargement, the ring's opacity and border colour, and the outline. */
  scale: number;
  ring: string | null;
  ringColour: string | null;
  outline: string;
}

/** The focused control and its look; null when the focus is on the page's body. */
const focused = () =>
  page.evaluate((): Focused | null => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body || el === document.documentElement) return null;
    // A text field's ring is drawn by the box around it.
    const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
    const ring = (field ? el.parentElement : el)?.querySelector(':scope > [data-focus-ring]') ?? null;
    const transform = getComputedStyle(el).transform;
    const scale = transform.startsWith('matrix(') ? Number(transform.slice(7).split(',')[0]) : 1;
    return {
      id: el.getAttribute('data-testid'),
      label: el.getAttribute('aria-label'),
      // The first line of text, past an icon's glyph (a private-use character).
      text: el.innerText.split('\n').map((line) => line.replace(/[\ue000-\uf8ff]/g, '').trim()).find((line) => line !== '') ?? '',
      tag: el.tagName,
      scale,
      ring: ring ? getComputedStyle(ring).opacity : null,
      ringColour: ring ? getComputedStyle(ring).borderTopColor : null,
      outline: getComputedStyle(el).outlineStyle,
    };
  });

/**
 * Waits until the focus is on a control (never the page's body) showing the focus look once its
 * 200 ms animation has run: enlarged, the white ring fully shown, no outline. A text field
 * and the player's picture are ringed but not enlarged.
 */
async function focusShown(): Promise<Focused> {
  return (await waitUntil<Focused | null>(
    async () => {
      const now = await focused();
      if (!now) return null;
      const enlarged = now.scale > 1 || now.id === 'player_view' || now.tag === 'INPUT' || now.tag === 'TEXTAREA';
      return enlarged && now.ring === '1' && now.ringColour === 'rgb(255, 255, 255)' && now.outline === 'none' ? now : null;
    },
    5_000,
    'the focus on a control showing the focus look',
  )) as Focused;
}

let presses = 0;

async function press(key: string): Promise<Focused> {
  await page.keyboard.press(key);
  presses++;
  try {
    return await focusShown();
  } catch (error) {
    throw new Error(`after ${key}: ${error instanceof Error ? error.message : String(error)}; focused: ${JSON.stringify(await focused())}`, {
      cause: error,
    });
  }
}

const pathIs = (pattern: RegExp) => waitUntil(() => pattern.test(new URL(page.url()).pathname), 20_000, `the path to match ${pattern}`);

async function focusIs(what: string, check: (f: Focused) => boolean): Promise<Focused> {
  return (await waitUntil<Focused | null>(
    async () => {
      const now = await focused();
      return now && check(now) ? now : null;
    },
    20_000,
    what,
  )) as Focused;
}

/** Waits for the pictures in the window to load, so that a photo shows the settled screen. */
async function photo(name: string): Promise<void> {
  await waitUntil(
    () =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => {
            const r = img.getBoundingClientRect();
            return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
          })
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    20_000,
    'the images in view to load',
  );
  await focusShown();
  await screenshot(page, name);
}

async function playing(): Promise<void> {
  await waitUntil(
    () =>
      page.evaluate(() => {
        const video = document.querySelector('video');
        return !!video && !video.paused && video.videoWidth > 0 && video.currentTime > 0.5;
      }),
    60_000,
    'the episode playing',
  );
}

test('from a cold start: the bottom bar within ten keys, a title opened and played, and back to its card', async () => {
  assert.ok(await app.server.mediaReady(), 'demo media needs ffmpeg');
  await app.open('/');
  // The home screen's first stop: the hero.
  await focusIs('the hero focused at start', (f) => f.id === 'hero');
  await focusShown();
  await photo('home-wide');

  presses = 0;
  let now = await focusShown();
  while (now.id !== 'nav-item' && presses < 10) now = await press('ArrowDown');
  while (now.text !== '电影' && presses < 10) now = await press('ArrowRight');
  assert.equal(now.text, '电影', `focused after ${presses} keys: ${JSON.stringify(now)}`);
  assert.ok(presses <= 10, `${presses} keys`);

  await press('Enter');
  await page.getByTestId('grid-cell').first().waitFor({ timeout: 20_000 });
  assert.equal((await focusShown()).text, '电影');
  await photo('category-wide');

  // Up from the bar goes into the grid above it.
  now = await press('ArrowUp');
  for (let i = 0; i < 5 && now.id !== 'grid-cell'; i++) now = await press('ArrowUp');
  assert.equal(now.id, 'grid-cell');
  const title = now.text;

  await press('Enter');
  await pathIs(/^\/detail\//);
  await focusIs('the play button focused', (f) => f.id === 'detail-play');
  await page.getByTestId('detail-title').waitFor();
  assert.equal(await page.getByTestId('detail-title').innerText(), title);
  await photo('detail-wide');

  await press('Enter');
  await pathIs(/^\/play\//);
  await playing();

  await press('Escape');
  await pathIs(/^\/detail\//);
  await focusIs('the play button focused again', (f) => f.id === 'detail-play');

  await press('Escape');
  await pathIs(/^\/$/);
  const back = await focusIs('the card that opened the title focused', (f) => f.id === 'grid-cell');
  assert.equal(back.text, title);
  assert.deepEqual(app.errors, []);
});

test('search by keys: the field has the focus, and keeps it after "×" and "清除"', async () => {
  await app.open('/');
  await focusIs('the hero focused at start', (f) => f.id === 'hero');
  let now = await press('ArrowUp');
  for (let i = 0; i < 4 && now.label !== '搜索'; i++) now = await press(now.label === '历史' || now.label === '关于' ? 'ArrowLeft' : 'ArrowRight');
  assert.equal(now.label, '搜索');
  await press('Enter');
  await pathIs(/^\/search$/);
  await focusIs('the field focused', (f) => f.id === 'search-field');

  await page.keyboard.type('星河');
  await page.getByTestId('search-result').first().waitFor({ timeout: 20_000 });
  await press('Enter');
  // "×" is the next stop after the field.
  now = await press('Tab');
  assert.equal(now.id, 'search-clear');
  now = await press('Enter');
  assert.equal(now.id, 'search-field');
  assert.equal(await page.getByTestId('search-field').inputValue(), '');

  // The submitted keyword is listed; "清除" removes the list and gives the field the focus.
  await page.getByTestId('recent-clear').waitFor({ timeout: 10_000 });
  now = await press('ArrowDown');
  for (let i = 0; i < 4 && now.id !== 'recent-clear'; i++) now = await press(now.id === 'recent-chip' ? 'ArrowUp' : 'ArrowRight');
  assert.equal(now.id, 'recent-clear');
  now = await press('Enter');
  await page.getByTestId('search-idle').waitFor({ timeout: 10_000 });
  assert.equal((await focusShown()).id, 'search-field');

  await press('Escape');
  await pathIs(/^\/$/);
  await focusIs('the search button focused again', (f) => f.label === '搜索');
});

test('a card focused past the window edge scrolls into view; Up from the bottom bar returns to the card left', async () => {
  await app.open('/');
  await focusIs('the hero focused at start', (f) => f.id === 'hero');
  // The wide banner's own "立即播放" lies between it and the first row.
  let now = await press('ArrowDown');
  assert.equal(now.id, 'hero-play');
  now = await press('ArrowDown');
  assert.equal(now.id, 'row-card');
  for (let i = 0; i < 9; i++) now = await press('ArrowRight');
  const inView = () =>
    page.evaluate(() => {
      const box = (document.activeElement as HTMLElement).getBoundingClientRect();
      return box.left >= 0 && box.right <= innerWidth;
    });
  await waitUntil(inView, 5_000, 'the focused card inside the window');

  // Down through the rows to the bar, marking the last card left on the way.
  for (;;) {
    await page.evaluate(() => (document.activeElement as HTMLElement).setAttribute('data-left-for-bar', ''));
    now = await press('ArrowDown');
    if (now.id === 'nav-item') break;
    await page.evaluate(() => document.querySelector('[data-left-for-bar]')?.removeAttribute('data-left-for-bar'));
  }
  // Along the bar, so that another card is nearest above: Up still returns to the one left.
  const barEntry = now.text;
  now = await press('ArrowRight');
  now = await press('ArrowRight');
  assert.notEqual(now.text, barEntry);
  await press('ArrowUp');
  assert.ok(await page.evaluate(() => document.activeElement?.hasAttribute('data-left-for-bar')), 'Up returns to the card left');
  await waitUntil(inView, 5_000, 'the card returned to inside the window');
});

test('Left and Right inside a filled search field move its caret, not the focus', async () => {
  await app.open('/search');
  await focusIs('the field focused', (f) => f.id === 'search-field');
  await page.keyboard.type('星河剧场');
  const caret = () => page.evaluate(() => (document.activeElement as HTMLInputElement).selectionStart);
  assert.equal(await caret(), 4);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  assert.equal(await caret(), 2);
  await page.keyboard.press('ArrowRight');
  assert.equal(await caret(), 3);
  assert.equal((await focusShown()).id, 'search-field');
});

test('Escape on home stays in the app, whatever page the browser showed before it', async () => {
  // seedStore left the browser on another page of the server: history has a page to go back to.
  await app.open('/');
  await focusIs('the hero focused at start', (f) => f.id === 'hero');
  await press('Escape');
  await press('Escape');
  // Two frames later anything the key started has happened.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal((await focusShown()).id, 'hero');
});
