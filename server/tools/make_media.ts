/**
 * Renders the demo video (MP4 + HLS) into server/media/generated/ if it is not
 * there yet. The server does the same on start; this is for warming a checkout.
 *
 *   npx tsx server/tools/make_media.ts
 */
import { ensureMedia } from '../media';

ensureMedia((line) => console.log(line)).then((files) => {
  if (!files) process.exit(1);
  console.log(`mp4: ${files.mp4}\nhls: ${files.playlist}`);
});
