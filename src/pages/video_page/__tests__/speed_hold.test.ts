/** 2× while held: a finger on the picture, OK / Enter held on a remote or keyboard. */
import { PLAYBACK_RATES, PlayerControls } from '../player_controls_state';
import { SpeedHold } from '../speed_hold';
import { FakeVideo, flush, makeState } from './fakes';

/**
 * SpeedHold gets a function that returns the current controls, not the controls themselves, so
 * replace() can swap them in the middle of a hold. The count is handed out as a function too: a
 * plain number would be copied here and stay 0.
 */
function held(isLive = false) {
  const video = new FakeVideo({ url: 'http://h/a.mp4', isHls: false }, []);
  video.duration = 100;
  const controls = new PlayerControls(video, { autoPlay: true, aspectRatio: 16 / 9, isLive, onEnterFullScreen() {}, onExitFullScreen() {}, onNext: null });
  let current: PlayerControls | null = controls;
  let changes = 0;
  const hold = new SpeedHold(() => current, () => changes++);
  return { video, controls, hold, changes: () => changes, replace: (c: PlayerControls | null) => (current = c) };
}

describe('the speed hold', () => {
  it('offers the speeds from 0.5× to 3×', () => {
    expect(PLAYBACK_RATES).toEqual([0.5, 0.75, 1, 1.25, 1.5, 2, 3]);
  });

  it('plays at 2× while held with its note, then at the chosen speed again', () => {
    const { video, controls, hold, changes } = held();
    controls.setPlaybackRate(1.25);
    hold.begin();
    expect([video.playbackRate, hold.note]).toEqual([2, '2× 快进中']);
    // A second begin() during the hold must not take the 2× as the speed to go back to, so the
    // release still gives 1.25. The count of 2 is one change for the first begin() and one for
    // end(); the repeated begin() and the later extra end() report nothing.
    hold.begin();
    hold.end();
    expect([video.playbackRate, hold.note, changes()]).toEqual([1.25, null, 2]);
    hold.end();
    expect(changes()).toBe(2);
  });

  it('a speed chosen in the menu while held stays after the release', () => {
    const { video, controls, hold } = held();
    hold.begin();
    // The menu's 0.5 replaces the hold's 2×, so end() must not put back the 1× that played before
    // begin().
    controls.setPlaybackRate(0.5);
    hold.end();
    expect(video.playbackRate).toBe(0.5);
  });

  it.each([
    ['a live stream', true, false],
    ['a paused stream', false, true],
  ])('does nothing on %s', (_what, isLive, paused) => {
    const { video, controls, hold } = held(isLive);
    // The controls are made with autoPlay, so one toggle leaves them paused.
    if (paused) controls.togglePlay();
    hold.begin();
    expect([video.playbackRate, hold.holding]).toEqual([1, false]);
  });

  it('does not set the next episode\'s player to the old speed', () => {
    const { hold, replace } = held();
    hold.begin();
    const next = held();
    // From here the getter returns other controls than those begin() sped up. end() must still
    // leave the held state, and the new player stays at 1×.
    replace(next.controls);
    hold.end();
    expect([next.video.playbackRate, hold.holding]).toEqual([1, false]);
  });

  it('a live stream has no speed to choose', () => {
    const { video, controls } = held(true);
    controls.setPlaybackRate(2);
    expect(video.playbackRate).toBe(1);
  });
});

describe('OK / Enter held on the player', () => {
  // The first flush lets start() get as far as making a player, which last() needs; the second
  // lets the opening finish, so that controls exist before a key arrives.
  async function playing() {
    const made = makeState();
    made.state.start();
    await flush();
    made.last().open({ duration: 1500 });
    await flush();
    // OK on the picture itself, which has the focus when the page opens.
    made.state.setPictureFocused(true);
    return made;
  }

  it.each(['Enter', 'Select'])('%s: repeat plays at 2× until the release, which does not pause', async (key) => {
    const { state, keys, last } = await playing();
    // The first press is taken but changes no speed, because it may still turn out to be a short
    // one. Only the repeat makes it a hold.
    expect(keys.send(key, 'down')).toBe(true);
    expect(last().playbackRate).toBe(1);
    expect(keys.send(key, 'down', true)).toBe(true);
    expect([last().playbackRate, state.speedHold.note]).toEqual([2, '2× 快进中']);
    keys.send(key, 'down', true);
    expect(keys.send(key, 'up')).toBe(true);
    // The stream is still playing: a release that ends a hold must not also count as the short
    // press that pauses.
    expect([last().playbackRate, state.speedHold.note, last().playing]).toEqual([1, null, true]);
  });

  it('on a control of the bar OK is that control\'s, not the hold', async () => {
    const { state, keys, last } = await playing();
    state.setPictureFocused(false);
    // The result tells whether the player took the key; false leaves it to the control that has
    // the focus.
    expect(keys.send('Enter', 'down', true)).toBe(false);
    expect(last().playbackRate).toBe(1);
  });

  it('a press without a repeat pauses on its release', async () => {
    const { keys, last } = await playing();
    keys.send('Enter', 'down');
    // Pressing down alone must not pause, or every hold would begin by stopping the picture.
    expect(last().playing).toBe(true);
    keys.send('Enter', 'up');
    expect(last().playing).toBe(false);
  });

  it('held on a paused stream it neither speeds up nor plays', async () => {
    const { keys, last } = await playing();
    keys.press('Enter');
    expect(last().playing).toBe(false);
    keys.send('Enter', 'down');
    // The repeat makes this a held press, so its release does not toggle play, and the pause from
    // the press before stays.
    keys.send('Enter', 'down', true);
    keys.send('Enter', 'up');
    expect([last().playing, last().playbackRate]).toEqual([false, 1]);
  });

  it('a release whose press the player did not see is left alone', async () => {
    const { keys, last } = await playing();
    // The key may have gone down before the player was listening, so a release alone is not taken
    // as a press.
    expect(keys.send('Enter', 'up')).toBe(false);
    expect(last().playing).toBe(true);
  });

  it('the hold ends with the episode', async () => {
    const { state, keys } = await playing();
    keys.send('Enter', 'down');
    keys.send('Enter', 'down', true);
    void state.playEpisode(1);
    // No release was sent and nothing was awaited: playEpisode() ends the hold at once, before the
    // next stream opens.
    expect(state.speedHold.note).toBeNull();
  });
});
