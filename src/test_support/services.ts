import type { AppServices } from '../main/services';

/**
 * Services for a test: what the test passes, and for everything else a stand-in that fails the
 * test when used, so no test reaches a real service by accident.
 */
export function fakeServices(given: Partial<AppServices> = {}): AppServices {
  return new Proxy(given as AppServices, {
    get(target, key: string) {
      if (key in target) return target[key as keyof AppServices];
      if (key === 'then') return undefined; // not a promise
      throw new Error(`fakeServices: the test gave no ${key}`);
    },
  });
}
