/**
 * The parts of home that a start does not show: the category tabs and the about dialog.
 * Android: imported as usual (the web build fetches them on first use).
 */
export { AboutDialog } from './about_dialog';
export { CategoryTab } from './category_tab';

/** Nothing to fetch: the one bundle holds these parts. */
export const preloadHomeParts = (): Promise<void> => Promise.resolve();
