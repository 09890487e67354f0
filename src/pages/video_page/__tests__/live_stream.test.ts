/** A live stream: no speed, no resume, and "回到直播" after a pause. */
import { createMemoryPreferences } from '@/platform/preferences_types';

import { flush, makeState, record } from './fakes';

/**
 * Brings a page with one live episode to the point where its controls exist. The player is there
 * only after the first flush, and the controls are read after the second, once the stream has
 * opened with an infinite duration.
 */
async function live(stored: Record<string, string> = {}) {
  const made = makeState({ detail: record('直播$http://h/live/index.m3u8'), store: createMemoryPreferences(stored) });
  made.state.start();
  await flush();
  made.last().open({ duration: Number.POSITIVE_INFINITY, isLive: true });
  await flush();
  return { ...made, controls: made.state.controlsController! };
}

describe('a live stream', () => {
  it('is behind the live edge once paused; "回到直播" jumps there and plays', async () => {
    const { controls, last } = await live();
    expect(controls.behindLive).toBe(false);
    controls.togglePlay();
    expect(controls.behindLive).toBe(true);
    controls.backToLive();
    expect([last().liveEdgeSeeks, last().playing, controls.behindLive]).toEqual([1, true, false]);
  });

  it('paused by the app going to the background, it is behind too', async () => {
    const { controls, activity } = await live();
    // Nothing presses pause here; going to the background alone must leave the stream behind the
    // edge.
    activity.background();
    expect(controls.behindLive).toBe(true);
  });

  it('does not resume at a stored position', async () => {
    // A place of 300 s is stored, yet no seek may reach the player.
    const { last } = await live({ progress_87_0_0: '300' });
    expect(last().seeks).toEqual([]);
  });

  it('an on-demand stream has no "回到直播"', async () => {
    const made = makeState();
    made.state.start();
    await flush();
    made.last().open({ duration: 1500 });
    await flush();
    const controls = made.state.controlsController!;
    controls.togglePlay();
    // Called although nothing offers it here: the method itself must ignore the request, so no
    // edge seek is counted.
    controls.backToLive();
    expect([controls.behindLive, made.last().liveEdgeSeeks]).toEqual([false, 0]);
  });
});
