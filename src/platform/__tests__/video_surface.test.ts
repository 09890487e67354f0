import { createVideoPlayer } from 'expo-video';

import { createVideoController } from '../video_surface';

type Handler = (payload: Record<string, unknown>) => void;

/** The native player's surface as the controller uses it, with events fired by the test. */
function nativePlayer(status = 'loading') {
  const handlers = new Map<string, Set<Handler>>();
  let nativeTime = 0;
  const player = {
    status,
    /** Reads of the native position: each one is a blocking call to the main thread. */
    timeReads: 0,
    get currentTime() {
      player.timeReads++;
      return nativeTime;
    },
    set currentTime(seconds: number) {
      nativeTime = seconds;
    },
    duration: Number.NaN,
    playing: false,
    muted: false,
    playbackRate: 1,
    isLive: false,
    loop: true,
    timeUpdateEventInterval: 0,
    preservesPitch: false,
    videoTrack: null as null | { size: { width: number; height: number } },
    availableVideoTracks: [] as { size: { width: number; height: number } }[],
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn((name: string, handler: Handler) => {
      if (!handlers.has(name)) handlers.set(name, new Set());
      handlers.get(name)!.add(handler);
      return { remove: () => handlers.get(name)!.delete(handler) };
    }),
    emit(name: string, payload: Record<string, unknown> = {}) {
      for (const handler of [...(handlers.get(name) ?? [])]) handler(payload);
    },
  };
  jest.mocked(createVideoPlayer).mockReturnValueOnce(player as never);
  return player;
}

const link = (url: string, isHls = url.includes('.m3u8')) => ({ url, isHls });

describe('the Android player', () => {
  it('opens with the stream duration and picture size, not looping, reporting position twice a second', async () => {
    const player = nativePlayer();
    const controller = createVideoController(link('http://h/a.mp4'));
    expect([player.loop, player.timeUpdateEventInterval]).toEqual([false, 0.5]);
    const opened = controller.initialize();
    player.duration = 1200;
    player.videoTrack = { size: { width: 1920, height: 1080 } };
    player.emit('statusChange', { status: 'readyToPlay' });
    await expect(opened).resolves.toEqual({ duration: 1200, width: 1920, height: 1080, isLive: false });
  });

  it('waits a moment for a picture size that follows the ready state', async () => {
    const player = nativePlayer('readyToPlay');
    player.duration = 5;
    const opened = createVideoController(link('http://h/a.mp4')).initialize();
    player.videoTrack = { size: { width: 640, height: 360 } };
    player.emit('videoTrackChange', {});
    await expect(opened).resolves.toEqual({ duration: 5, width: 640, height: 360, isLive: false });
  });

  it('reports no picture size as zero sides after that moment', async () => {
    jest.useFakeTimers();
    try {
      const player = nativePlayer('readyToPlay');
      player.duration = 5;
      const opened = createVideoController(link('http://h/a.mp4')).initialize();
      jest.advanceTimersByTime(1000);
      await expect(opened).resolves.toEqual({ duration: 5, width: 0, height: 0, isLive: false });
    } finally {
      jest.useRealTimers();
    }
  });

  it('rejects with the player error', async () => {
    const player = nativePlayer();
    const opened = createVideoController(link('http://h/missing.mp4')).initialize();
    player.emit('statusChange', { status: 'error', error: { message: 'Source error' } });
    await expect(opened).rejects.toThrow('Source error');
  });

  it('notifies at position updates and stops at release, which also ends a pending opening', async () => {
    const player = nativePlayer();
    const controller = createVideoController(link('http://h/a.mp4'));
    const opened = controller.initialize();
    const seen = jest.fn();
    controller.addListener(seen);
    player.emit('timeUpdate', { currentTime: 1 });
    player.emit('playingChange', { isPlaying: true });
    controller.release();
    controller.release();
    player.emit('timeUpdate', { currentTime: 2 });
    expect(seen).toHaveBeenCalledTimes(2);
    expect(player.release).toHaveBeenCalledTimes(1);
    await expect(opened).rejects.toThrow('released');
  });

  it.each([
    ['the player says live', true, 30, true],
    ['a duration that is not finite', false, Number.POSITIVE_INFINITY, true],
    ['an on-demand stream', false, 1200, false],
  ])('is live by the player: %s', async (_name, isLive, duration, live) => {
    const player = nativePlayer();
    const opened = createVideoController(link('http://h/a.m3u8')).initialize();
    Object.assign(player, { isLive, duration, videoTrack: { size: { width: 16, height: 9 } } });
    player.emit('statusChange', { status: 'readyToPlay' });
    expect((await opened).isLive).toBe(live);
  });

  it('reports the end until it plays again, and an error after the opening', async () => {
    const player = nativePlayer();
    const controller = createVideoController(link('http://h/a.mp4'));
    const opened = controller.initialize();
    player.videoTrack = { size: { width: 16, height: 9 } };
    player.emit('statusChange', { status: 'readyToPlay' });
    await opened;
    const seen: [boolean, string | null][] = [];
    controller.addListener(() => seen.push([controller.ended, controller.error]));
    player.emit('playToEnd');
    controller.play();
    player.emit('statusChange', { status: 'error', error: { message: 'network lost' } });
    expect(seen).toEqual([
      [true, null],
      [false, 'network lost'],
    ]);
  });

  it('seeks by setting the position', () => {
    const player = nativePlayer();
    const controller = createVideoController(link('http://h/a.mp4'));
    controller.seek(42);
    expect(player.currentTime).toBe(42);
    expect(controller.currentTime).toBe(42);
  });

  it('keeps the voice at other speeds: pitch is preserved (Android starts without)', () => {
    const player = nativePlayer();
    createVideoController(link('http://h/a.mp4'));
    expect(player.preservesPitch).toBe(true);
  });

  it.each([
    ['a playlist behind a query', link('http://h/play?src=x.m3u8', true), { uri: 'http://h/play?src=x.m3u8', contentType: 'hls' }],
    ['a playlist by its path', link('http://h/v/index.m3u8', true), { uri: 'http://h/v/index.m3u8', contentType: 'hls' }],
    ['a file', link('http://h/v/movie.mp4', false), { uri: 'http://h/v/movie.mp4' }],
  ])('opens %s with the type the app decided', (_name, given, source) => {
    nativePlayer();
    createVideoController(given);
    expect(createVideoPlayer).toHaveBeenLastCalledWith(source);
  });

  it('takes the position from the time update, without reading the native player', () => {
    const player = nativePlayer();
    const controller = createVideoController(link('http://h/a.mp4'));
    const seen: number[] = [];
    // A listener may read the position several times per notification.
    controller.addListener(() => seen.push(controller.currentTime, controller.currentTime));
    player.emit('timeUpdate', { currentTime: 12.5, currentLiveTimestamp: null, currentOffsetFromLive: null, bufferedPosition: 20 });
    expect(seen).toEqual([12.5, 12.5]);
    expect(player.timeReads).toBe(0);
  });
});
