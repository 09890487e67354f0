import { formatClock, formatRate, PlayerControls } from '../player_controls_state';
import { FakeVideo } from './fakes';

function controls(isLive = false, duration = 100) {
  const video = new FakeVideo({ url: 'http://h/a.mp4', isHls: false }, []);
  video.duration = duration;
  const calls: string[] = [];
  const made = new PlayerControls(video, {
    autoPlay: true,
    aspectRatio: 16 / 9,
    isLive,
    onEnterFullScreen: () => calls.push('enter'),
    onExitFullScreen: () => calls.push('exit'),
    onNext: null,
  });
  return { video, calls, controls: made };
}

describe('the on-screen controls', () => {
  it('start playing by themselves, and pause and play again', () => {
    const { video, controls: c } = controls();
    expect(video.playing).toBe(true);
    c.togglePlay();
    expect(video.playing).toBe(false);
    c.togglePlay();
    expect(video.playing).toBe(true);
  });

  it('pauses a stream that is still buffering, and shows it paused', () => {
    const { video, controls: c } = controls();
    video.buffer();
    expect(c.playRequested).toBe(true);
    c.togglePlay();
    expect(video.presses).toEqual(['play', 'pause']);
    expect(c.playRequested).toBe(false);
    c.togglePlay();
    expect(video.presses).toEqual(['play', 'pause', 'play']);
  });

  it('play at the end starts over, without looping by itself', () => {
    const { video, controls: c } = controls();
    video.end();
    expect(c.playRequested).toBe(false);
    c.togglePlay();
    expect(video.seeks).toEqual([0]);
    expect(video.playing).toBe(true);
  });

  it.each([
    [50, 10, 60],
    [95, 10, 100],
    [4, -10, 0],
  ])('from %d s a skip of %d s lands at %d s', (from, by, to) => {
    const { video, controls: c } = controls();
    video.currentTime = from;
    c.skip(by);
    expect(video.seeks).toEqual([to]);
  });

  it('live mode offers no skips and no seeking', () => {
    const { video, controls: c } = controls(true, Number.POSITIVE_INFINITY);
    c.skip(10);
    c.seekToFraction(0.5);
    expect(video.seeks).toEqual([]);
    expect(c.duration).toBe(0);
  });

  it('the progress bar seeks to its share of the duration', () => {
    const { video, controls: c } = controls();
    c.seekToFraction(0.25);
    c.seekToFraction(1.7);
    expect(video.seeks).toEqual([25, 100]);
  });

  it('mutes and changes the speed, closing the speed choices', () => {
    const { video, controls: c } = controls();
    c.toggleMute();
    c.toggleRateMenu();
    expect(c.rateMenuOpen).toBe(true);
    c.setPlaybackRate(1.5);
    expect([video.muted, video.playbackRate, c.rateMenuOpen]).toEqual([true, 1.5, false]);
  });

  it('enters and leaves full screen once each; releasing in full screen leaves it', () => {
    const { calls, controls: c } = controls();
    c.enterFullScreen();
    c.enterFullScreen();
    c.exitFullScreen();
    c.exitFullScreen();
    c.toggleFullScreen();
    c.release();
    expect(calls).toEqual(['enter', 'exit', 'enter', 'exit']);
  });

  it('re-renders at player notifications until released', () => {
    const { video, controls: c } = controls();
    const seen = jest.fn();
    c.subscribe(seen);
    video.notify(3);
    c.release();
    video.notify(4);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('clock and speed texts', () => {
  it.each([
    [0, '00:00'],
    [65.9, '01:05'],
    [3725, '1:02:05'],
    [Number.NaN, '00:00'],
  ])('%d s reads %s', (seconds, text) => expect(formatClock(seconds)).toBe(text));

  it.each([
    [1, '1.0x'],
    [1.25, '1.25x'],
    [2, '2.0x'],
  ])('speed %d reads %s', (rate, text) => expect(formatRate(rate)).toBe(text));
});
