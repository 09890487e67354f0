/** The Android player's picture-in-picture and volume: what the view is given and what it reports. */
import { render } from '@testing-library/react-native';
import { createVideoPlayer, isPictureInPictureSupported, VideoView } from 'expo-video';

import { createVideoController, VideoSurface } from '../video_surface';

jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return { createVideoPlayer: jest.fn(), isPictureInPictureSupported: jest.fn(() => true), VideoView: View };
});

function nativePlayer(extra: Record<string, unknown> = {}) {
  const player = { volume: 1, currentTime: 0, duration: Number.NaN, currentOffsetFromLive: null as number | null, targetOffsetFromLive: 0, ...extra, addListener: jest.fn(() => ({ remove: jest.fn() })), release: jest.fn(), pause: jest.fn(), play: jest.fn() };
  jest.mocked(createVideoPlayer).mockReturnValueOnce(player as never);
  return player;
}

describe('"回到直播" on Android', () => {
  it.each([
    ["the stream's own offset: closes the gap to the target", { currentOffsetFromLive: 40, targetOffsetFromLive: 10, duration: 60 }, 30],
    ['no offset: near the end of the live window', { duration: 60 }, 50],
    ['no offset, no window: stays', {}, 0],
  ])('%s', (_what, extra, position) => {
    const player = nativePlayer(extra);
    const controller = createVideoController({ url: 'http://h/live/index.m3u8', isHls: true });
    controller.seekToLiveEdge();
    expect(player.currentTime).toBe(position);
  });
});

describe('the Android picture-in-picture', () => {
  it('is offered where expo-video says the device supports it, never when asking throws', () => {
    nativePlayer();
    const controller = createVideoController({ url: 'http://h/a.mp4', isHls: false });
    expect(controller.canPictureInPicture).toBe(true);
    jest.mocked(isPictureInPictureSupported).mockImplementationOnce(() => {
      throw new Error('no activity');
    });
    expect(controller.canPictureInPicture).toBe(false);
  });

  it.each([true, false])('passes allowsPictureInPicture and startsPictureInPictureAutomatically = %s to the view', (allowed) => {
    nativePlayer();
    const controller = createVideoController({ url: 'http://h/a.mp4', isHls: false });
    const { UNSAFE_getByType } = render(<VideoSurface controller={controller} pictureInPicture={allowed} />);
    const view = UNSAFE_getByType(VideoView as never);
    expect(view.props).toMatchObject({ nativeControls: false, allowsPictureInPicture: allowed, startsPictureInPictureAutomatically: allowed });
  });

  it("reports the view's start and stop events, and starts through the view shown", async () => {
    nativePlayer();
    const controller = createVideoController({ url: 'http://h/a.mp4', isHls: false });
    await expect(controller.startPictureInPicture()).rejects.toThrow('no picture shown');
    const changes: boolean[] = [];
    controller.addPictureInPictureListener((active) => changes.push(active));
    const { UNSAFE_getByType } = render(<VideoSurface controller={controller} pictureInPicture />);
    const view = UNSAFE_getByType(VideoView as never);
    view.props.onPictureInPictureStart();
    view.props.onPictureInPictureStop();
    expect(changes).toEqual([true, false]);
  });

  it('sets the player volume within 0 to 1', () => {
    const player = nativePlayer();
    const controller = createVideoController({ url: 'http://h/a.mp4', isHls: false });
    controller.volume = 1.4;
    expect(player.volume).toBe(1);
    controller.volume = -0.2;
    expect(player.volume).toBe(0);
    controller.volume = 0.35;
    expect(controller.volume).toBe(0.35);
  });
});
