import type { CreateVideoController } from './video_surface_types';

/**
 * The web's player (video_surface.web.tsx, with the <video> controller) is code of the video
 * page, fetched with it. The composition root, in the first load, holds this stand-in instead;
 * the surface's module hands its factory over as it loads. Only the video page creates players,
 * and its code brings the surface, so no player is asked for before then.
 */
let loadedFactory: CreateVideoController | null = null;

/** Called once by the video surface's module as it loads. */
export function providePlayerFactory(factory: CreateVideoController): void {
  loadedFactory = factory;
}

export const createVideoController: CreateVideoController = (link) => {
  if (!loadedFactory) throw new Error('createVideoController: the video surface has not loaded');
  return loadedFactory(link);
};
