import { Api } from '@/common/api/api';
import { appRecordCache, cachingCatalogue } from '@/common/api/record_cache';
import { sendStartRequests, type StartRequests } from '@/domain/start_requests';

let early: StartRequests | null = null;

/**
 * Sends the home start-up's first requests now, before React and the screens are loaded, so
 * they are on the way while the rest of the app starts. `start_early.ts` calls it first thing.
 */
export function sendEarlyRequests(): void {
  // Through the record cache, so the hero's and the hits' cards are known when one is tapped.
  early = sendStartRequests(cachingCatalogue(Api, appRecordCache));
}

/** The early requests, once: the home state's first start-up takes them over. */
export function takeEarlyRequests(): StartRequests | null {
  const taken = early;
  early = null;
  return taken;
}
