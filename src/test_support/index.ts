export { captureLog, flush } from './async';
export { categoriesOf, CATEGORIES, configOf, defaultListing, detailOf, failed, FakeCatalogue, listingOf, rec, recCard, recordAnswer, TOP_CATEGORIES } from './catalogue';
export type { FakeAnswer } from './catalogue';
export { RecordingNavigator } from './navigator';
export { renderScreen } from './render';
export type { ScreenMetrics } from './render';
export { fakeServices } from './services';
export { ManualTimers } from './timers';
