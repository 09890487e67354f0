// The player factory the composition root hands to the video page. On Android it is the video
// surface's own; the web's twin waits for the video page's code to bring it.
export { createVideoController } from './video_surface';
