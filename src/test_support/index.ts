export { captureLog, flush } from './async';
export { CATEGORIES, defaultListing, FakeCatalogue, rec, TOP_CATEGORIES } from './catalogue';
export { RecordingNavigator } from './navigator';
export { renderScreen } from './render';
export type { ScreenMetrics } from './render';
export { fakeServices } from './services';
export { ManualTimers } from './timers';
