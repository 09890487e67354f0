/**
 * A title of 50,000 episodes on the web build: from the detail answer's arrival to its episode
 * grid painted, on the detail page and on the video page, and what switching episode on the
 * video page costs (time to the new episode marked, and how many elements the switch added or
 * removed: a grid rebuilt whole would replace thousands).
 */
import type { Page } from 'playwright-core';

import type { BenchRow } from './run';
import { benchServer, median, PHONE, spread, webBuild } from './support';
import { launchBrowser } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const EPISODES = 50_000;
const ID = '99050';

function bigRecord(): Record<string, unknown> {
  // "name$link"; the demo server puts its own origin in place of {ORIGIN}.
  const urls = Array.from({ length: EPISODES }, (_, i) => `第${i + 1}集$` + `{ORIGIN}/media/demo.mp4?vid=${ID}&ep=${i + 1}`).join('#');
  return { vod_name: '五万集', vod_play_from: '极速mp4', vod_play_url: urls, vod_content: '很长的剧。' };
}

/**
 * `__gridPainted(selector)`: milliseconds from the end of the detail answer (its resource
 * timing) to the frame after the element is laid out. `__switchEpisode(label)`: see below.
 * (A string, so that it runs in the page as written.)
 */
const GRID_PROBE = `
  window.__gridPainted = (selector) => new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector(selector);
      if (el && el.getBoundingClientRect().height > 0) {
        requestAnimationFrame(() => {
          const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('ac=detail'));
          resolve(answer ? performance.now() - answer.responseEnd : NaN);
        });
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  });
  window.__switchEpisode = (label) => new Promise((resolve) => {
    const root = document.querySelector('[data-testid="video_info"]');
    const button = [...root.querySelectorAll('[role="button"]')].find((b) => (b.textContent || '').startsWith(label));
    let nodes = 0;
    const observer = new MutationObserver((records) => {
      for (const r of records) nodes += r.addedNodes.length + r.removedNodes.length;
    });
    observer.observe(root, { childList: true, subtree: true });
    const start = performance.now();
    button.click();
    const check = () => {
      if (button.getAttribute('aria-selected') === 'true') {
        requestAnimationFrame(() => {
          observer.disconnect();
          resolve({ ms: performance.now() - start, nodes });
        });
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  });
`;

async function gridOpen(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url);
  return page.evaluate((s) => (window as unknown as { __gridPainted(s: string): Promise<number> }).__gridPainted(s), selector);
}

/** Clicks the episode button named `name` and times the frame it shows as selected, counting elements added and removed. */
async function switchEpisode(page: Page, name: string): Promise<{ ms: number; nodes: number }> {
  return page.evaluate((label) => (window as unknown as { __switchEpisode(l: string): Promise<{ ms: number; nodes: number }> }).__switchEpisode(label), name);
}

export async function run(): Promise<BenchRow[]> {
  const server = await benchServer({ dist: webBuild(), latencyMs: 0 });
  const browser = await launchBrowser();
  try {
    server.setCatalogue({ records: { [ID]: bigRecord() } });
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(GRID_PROBE);
    const detail: number[] = [];
    const video: number[] = [];
    const switchMs: number[] = [];
    const switchNodes: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const d = await gridOpen(page, `${server.url}/detail/${ID}`, '[data-testid="episode-0"]');
      const v = await gridOpen(page, `${server.url}/play/${ID}/0/0`, '[data-testid="video_info"] [role="button"][aria-selected]');
      const s = await switchEpisode(page, `第${2 + (i % 3)}集`);
      if (i > 0) {
        detail.push(d);
        video.push(v);
        switchMs.push(s.ms);
        switchNodes.push(s.nodes);
      }
    }
    await context.close();
    const note = (values: number[]) => `${spread(values)}, ${EPISODES.toLocaleString('en')} episodes`;
    return [
      { name: 'episode grid, detail answer → grid painted', value: Math.round(median(detail)), unit: 'ms', aim: { max: 1000 }, note: note(detail) },
      { name: 'episode grid, video answer → grid painted', value: Math.round(median(video)), unit: 'ms', aim: { max: 1000 }, note: note(video) },
      { name: 'episode grid, switch episode → marked', value: Math.round(median(switchMs)), unit: 'ms', aim: { max: 100 }, note: note(switchMs) },
      {
        name: 'episode grid, elements replaced by a switch',
        value: median(switchNodes),
        unit: 'nodes',
        aim: { max: 50 },
        note: `min ${Math.min(...switchNodes)}, max ${Math.max(...switchNodes)}; the rows on screen hold ~200`,
      },
    ];
  } finally {
    await browser.close().catch(() => {});
    await server.close();
  }
}
