import type { CatalogueApi } from '@/common/api/api';
import { MirroredPreferences } from '@/platform/preferences_types';
import { ManualTimers, RecordingNavigator } from '@/test_support';

import type { HomeDeps } from '../home_page_state';

/**
 * The home screen's collaborators for a test: the catalogue it is given, and for the rest what
 * `given` names, else 1 June 2025, no early requests, version 1.2.0, an empty store, timers
 * that move only when told and every frame at once.
 */
export function homeDeps(api: CatalogueApi, given: Partial<HomeDeps> = {}): HomeDeps {
  return {
    api,
    navigator: new RecordingNavigator(),
    timers: new ManualTimers(),
    today: () => new Date(2025, 5, 1),
    checkUpdate: async () => {},
    takeStartRequests: () => null,
    installedVersion: async () => '1.2.0',
    preferences: async () => new MirroredPreferences(new Map()),
    nextFrame: (callback) => callback(),
    ...given,
  };
}
