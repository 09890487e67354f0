/** The gestures on the picture, through the screen's state: seek drags, levels, double taps, the hold. */
import { flush, makeState } from './fakes';

/**
 * Opens an episode of 1500 s by default and gives the gestures an area of 400 by 225. The figures
 * below follow from that size: the halves meet at x 200, the full width is worth 120 s, and the
 * full height is the whole range of a level.
 */
async function playing(setup: Parameters<typeof makeState>[0] = {}, info: { duration?: number; isLive?: boolean } = {}) {
  const made = makeState(setup);
  made.state.start();
  await flush();
  made.last().open({ duration: 1500, ...info });
  await flush();
  const gestures = made.state.gestures!;
  gestures.setArea(400, 225);
  return { ...made, gestures };
}

describe('the gestures on the picture', () => {
  it('a sideways drag shows its target while it lasts and seeks there on release', async () => {
    const { gestures, last } = await playing();
    last().notify(100);
    // A movement this small has no direction yet, so no note may appear.
    gestures.dragMove(50, 5, 2);
    expect(gestures.dragNote).toBeNull();
    // 100 of 400 units is a quarter of 120 s, so 30 s are added to the 100 s at the start: 130 s,
    // or 02:10. The next move gives 200 units in total, measured from the start of the drag, so 60
    // s and not 90 s are added.
    gestures.dragMove(50, 100, 10);
    expect(gestures.dragNote).toBe('02:10 / 25:00');
    gestures.dragMove(50, 200, 80);
    expect(gestures.dragNote).toBe('02:40 / 25:00');
    expect(last().seeks).toEqual([]);
    gestures.dragEnd();
    expect([last().seeks, gestures.dragNote]).toEqual([[160], null]);
  });

  it('a cancelled drag seeks nothing', async () => {
    const { gestures, last } = await playing();
    gestures.dragMove(50, 100, 0);
    gestures.dragCancel();
    // The end after a cancel must find no target left, otherwise it would seek to the abandoned
    // place.
    gestures.dragEnd();
    expect(last().seeks).toEqual([]);
  });

  it('up on the left half brightens the window as it moves; the screen closing gives it back', async () => {
    const { state, gestures, brightness } = await playing();
    // 45 of 225 is a fifth of the range, so the 60% reached here means the level began at 40%. The
    // later move of 300 is also counted from there and would exceed the range, so it stops at
    // 1.00.
    gestures.dragMove(100, 0, -45);
    expect(gestures.dragNote).toBe('亮度 60%');
    gestures.dragMove(100, 0, -300);
    gestures.dragEnd();
    // One call for each move and none for the release: the level is applied during the drag, and
    // letting go adds nothing.
    expect(brightness.calls).toEqual(['set 0.60', 'set 1.00']);
    state.dispose();
    expect(brightness.calls).toEqual(['set 0.60', 'set 1.00', 'restore']);
  });

  it('a screen whose brightness was not touched restores nothing', async () => {
    const { state, brightness } = await playing();
    state.dispose();
    expect(brightness.calls).toEqual([]);
  });

  it("down on the right half lowers the player's volume", async () => {
    const { gestures, last } = await playing();
    // 90 of 225 is 0.4, taken from a full volume of 1. The comparison is approximate because the
    // result is a floating-point number.
    gestures.dragMove(300, 0, 90);
    expect(last().volume).toBeCloseTo(0.6, 6);
    expect(gestures.dragNote).toBe('音量 60%');
  });

  it('a live stream is not sought by a drag; its levels still change', async () => {
    const { gestures, last } = await playing({}, { duration: Number.POSITIVE_INFINITY, isLive: true });
    // Sideways on the right half must not turn into a volume change either, so there is no note at
    // all.
    gestures.dragMove(300, 120, 5);
    gestures.dragEnd();
    expect([last().seeks, gestures.dragNote]).toEqual([[], null]);
    gestures.dragMove(300, 0, 45);
    expect(gestures.dragNote).toBe('音量 80%');
  });

  it.each([
    ['the left third skips back 10 s', 50, [40], true],
    ['the right third skips forward 10 s', 350, [60], true],
    ['the middle pauses', 200, [], false],
  ])('a double tap on %s', async (_what, x, seeks, playing_) => {
    const { gestures, last, state, timers } = await playing();
    last().notify(50);
    // Time passes before the tap, and the controls must be visible afterwards whatever the wait
    // did to them.
    timers.advance(3000);
    gestures.doubleTap(x);
    expect([last().seeks, last().playing, state.controlsVisible]).toEqual([seeks, playing_, true]);
  });

  it('a finger held on the picture plays at 2× until lifted', async () => {
    const { gestures, last, state } = await playing();
    gestures.holdStart();
    expect([last().playbackRate, state.speedHold.note]).toEqual([2, '2× 快进中']);
    gestures.holdEnd();
    expect(last().playbackRate).toBe(1);
  });

  it('a single tap hides the shown controls, and shows them again', async () => {
    const { gestures, state } = await playing();
    gestures.tap();
    expect(state.controlsVisible).toBe(false);
    gestures.tap();
    expect(state.controlsVisible).toBe(true);
  });

  it('a TV has no gestures', () => {
    // The page is not started here: the gestures are already null right after construction.
    const { state } = makeState({ isTV: true });
    expect(state.gestures).toBeNull();
  });
});
