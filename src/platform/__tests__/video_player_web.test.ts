import type { VideoController } from '../video_surface_types';

const link = { url: 'http://h/1.m3u8', isHls: true };

describe('the web player stand-in', () => {
  beforeEach(() => jest.resetModules());

  it('refuses a player before the video surface has loaded', () => {
    const { createVideoController } = require('../video_player.web') as typeof import('../video_player.web');
    expect(() => createVideoController(link)).toThrow('the video surface has not loaded');
  });

  it('hands each link to the factory the surface provided', () => {
    const { createVideoController, providePlayerFactory } = require('../video_player.web') as typeof import('../video_player.web');
    const made = { play: jest.fn() } as unknown as VideoController;
    const factory = jest.fn(() => made);
    providePlayerFactory(factory);
    expect(createVideoController(link)).toBe(made);
    expect(factory).toHaveBeenCalledWith(link);
  });
});
