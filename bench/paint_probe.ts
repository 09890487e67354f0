// Timing a tap to the frame that shows its result, in the page itself.
import type { Page } from 'playwright-core';

/**
 * `__awaitPaint(testId, needsText)` notes the next click's time (also on the epoch clock the
 * server logs with) and the first frame after an element with that test id is laid out, and
 * has text when `needsText`. (A string, so that it runs in the page as written.)
 */
export const PAINT_PROBE = `
  window.__awaitPaint = (testId, needsText) => {
    window.__paintedAt = undefined;
    window.__tappedAt = undefined;
    let painted;
    window.__painted = new Promise((resolve) => { painted = resolve; });
    document.addEventListener('click', (event) => {
      window.__tappedAt = event.timeStamp;
      window.__tappedEpoch = performance.timeOrigin + event.timeStamp;
    }, { capture: true, once: true });
    const check = () => {
      const el = document.querySelector('[data-testid="' + testId + '"]');
      if (el && el.getBoundingClientRect().height > 0 && (!needsText || (el.textContent || '') !== '')) {
        requestAnimationFrame(() => { window.__paintedAt = performance.now(); painted(); });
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
  /** Settles at the frame that shows the awaited element. */
  __painted: Promise<void>;
  __tappedAt?: number;
  __tappedEpoch?: number;
};

/** Milliseconds from a click on `tapTestId` to the frame that shows `paintedTestId`. */
export async function tapAndTime(page: Page, tapTestId: string, paintedTestId: string, needsText = false): Promise<number> {
  await page.evaluate(([id, text]) => (window as unknown as ProbeWindow).__awaitPaint(id, text), [paintedTestId, needsText] as const);
  await page.getByTestId(tapTestId).first().click();
  // One wait on the page's own promise: a poll from here would run in the page while it works.
  return page.evaluate(async () => {
    const w = window as unknown as ProbeWindow;
    await Promise.race([w.__painted, new Promise((_, reject) => setTimeout(() => reject(new Error('not painted within 30 s')), 30_000))]);
    return (w.__paintedAt ?? NaN) - (w.__tappedAt ?? NaN);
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
