// Timing a tap to the frame that shows its result, in the page itself.
import type { Page } from 'playwright-core';

/**
 * `__awaitPaint(testId, needsText)` notes the next click's time (also on the epoch clock the
 * server logs with) and when the frame that first shows an element with that test id (laid
 * out, and with text when `needsText`) was painted. (A string, so that it runs in the page as
 * written.)
 *
 * When the element is there in the first frame after the click (the screen opened within the
 * click), that frame is the click's "next paint", and the browser's own Event Timing entry
 * for the click says when it was presented (`startTime + duration`, in steps of 8 ms). Else,
 * and when there is no entry (a click handled and painted within 16 ms), it is the start of
 * the frame after the one that showed the element, which is late by whatever work the page
 * does after that frame (`__nextFrameAt` is always that one).
 */
export const PAINT_PROBE = `
  window.__awaitPaint = (testId, needsText) => {
    window.__paintedAt = undefined;
    window.__nextFrameAt = undefined;
    window.__tappedAt = undefined;
    let painted;
    window.__painted = new Promise((resolve) => { painted = resolve; });
    let clickEntry;
    let gotEntry;
    const entry = new Promise((resolve) => { gotEntry = resolve; });
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name !== 'click' || window.__tappedAt === undefined || Math.abs(e.startTime - window.__tappedAt) > 1) continue;
        clickEntry = e;
        gotEntry();
      }
    });
    observer.observe({ type: 'event', durationThreshold: 16 });
    document.addEventListener('click', (event) => {
      window.__tappedAt = event.timeStamp;
      window.__tappedEpoch = performance.timeOrigin + event.timeStamp;
    }, { capture: true, once: true });
    let framesSinceTap = 0;
    const check = () => {
      if (window.__tappedAt !== undefined) framesSinceTap++;
      const el = document.querySelector('[data-testid="' + testId + '"]');
      if (framesSinceTap > 0 && el && el.getBoundingClientRect().height > 0 && (!needsText || (el.textContent || '') !== '')) {
        const inFirstFrame = framesSinceTap === 1;
        requestAnimationFrame(() => {
          window.__nextFrameAt = performance.now();
          // The entry comes once the frame has been presented; without one in a second, none is coming.
          const waited = inFirstFrame ? Promise.race([entry, new Promise((resolve) => setTimeout(resolve, 1000))]) : Promise.resolve();
          waited.then(() => {
            observer.disconnect();
            window.__paintedAt = inFirstFrame && clickEntry ? clickEntry.startTime + clickEntry.duration : window.__nextFrameAt;
            painted();
          });
        });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
`;

export type ProbeWindow = {
  __awaitPaint(id: string, needsText?: boolean): void;
  __paintedAt?: number;
  __nextFrameAt?: number;
  /** Settles once `__paintedAt` is known. */
  __painted: Promise<void>;
  __tappedAt?: number;
  __tappedEpoch?: number;
};

export interface TapTimes {
  /** From the click to the frame that showed the element painted. */
  painted: number;
  /** From the click to the start of the frame after it. */
  nextFrame: number;
}

/** Times from a click on `tapTestId` to the frame that shows `paintedTestId`. */
export async function tapAndTime(page: Page, tapTestId: string, paintedTestId: string, needsText = false): Promise<TapTimes> {
  await page.evaluate(([id, text]) => (window as unknown as ProbeWindow).__awaitPaint(id, text), [paintedTestId, needsText] as const);
  await page.getByTestId(tapTestId).first().click();
  // One wait on the page's own promise: a poll from here would run in the page while it works.
  return page.evaluate(async () => {
    const w = window as unknown as ProbeWindow;
    await Promise.race([w.__painted, new Promise((_, reject) => setTimeout(() => reject(new Error('not painted within 30 s')), 30_000))]);
    return { painted: (w.__paintedAt ?? NaN) - (w.__tappedAt ?? NaN), nextFrame: (w.__nextFrameAt ?? NaN) - (w.__tappedAt ?? NaN) };
  });
}

/** Waits until the scripts fetched after the first load stop coming. */
export async function backgroundFetchesDone(page: Page): Promise<void> {
  let last = -1;
  for (let i = 0; i < 200; i++) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length);
    if (count === last) return;
    last = count;
    await page.waitForTimeout(300);
  }
}
