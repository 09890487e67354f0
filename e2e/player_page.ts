// What the browser tests read of the player: the <video> element's state, and its controls.
import type { Page } from 'playwright-core';

import { waitUntil } from './harness';

export interface VideoFacts {
  src: string;
  time: number;
  width: number;
  paused: boolean;
}

export function videoFacts(page: Page): Promise<VideoFacts | null> {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid=video_surface]');
    return video ? { src: video.dataset.src || video.currentSrc, time: video.currentTime, width: video.videoWidth, paused: video.paused } : null;
  });
}

/** Waits until the page's video plays `srcPart` past `seconds` with a decoded picture. */
export async function playingPast(page: Page, srcPart: string, seconds: number, timeoutMs = 30_000): Promise<VideoFacts> {
  const facts = await waitUntil(
    async () => {
      const facts = await videoFacts(page);
      return facts && facts.src.includes(srcPart) && facts.time > seconds && facts.width > 0 ? facts : null;
    },
    timeoutMs,
    `${srcPart} playing past ${seconds} s`,
  );
  return facts as VideoFacts;
}

/** The controls hide after 3 s; a tap on the picture brings them back. */
export async function showControls(page: Page): Promise<void> {
  if (await page.getByRole('button', { name: '全屏' }).or(page.getByRole('button', { name: '退出全屏' })).isVisible()) return;
  await page.getByTestId('player_tap_area').click();
}
