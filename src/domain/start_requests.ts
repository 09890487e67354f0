/**
 * The app's first catalogue requests. The configuration, the categories, the hero and the hits
 * need nothing from each other, so they go out together, as early as the app can send them (the
 * start-up module in `src/main/` sends them before React mounts, and the composition root hands
 * them to the home screen, which takes them over). The category rows follow once the bar is known.
 */
import type { CatalogueApi, VideoListParams } from '@/common/api/api';

import type { CategoryList, ConfigAnswer, Listing } from './listing';

export const HERO_LISTING: VideoListParams = { level: 9, num: 1 };
/** Titles a row asks for; also the hits row's listing. */
export const ROW_SIZE = 12;
export const HITS_LISTING: VideoListParams = { num: ROW_SIZE };

/** The start-up's first requests, sent together. */
export interface StartRequests {
  config: Promise<ConfigAnswer>;
  categories: Promise<CategoryList>;
  hero: Promise<Listing>;
  hits: Promise<Listing>;
}

/** Sends the configuration, the categories, the hero's and the hits' listings at once. */
export function sendStartRequests(api: CatalogueApi): StartRequests {
  return {
    config: api.getConfig(),
    categories: api.getCategories(),
    hero: api.getVideoList({ ...HERO_LISTING }),
    hits: api.getVideoList({ ...HITS_LISTING }),
  };
}
