import type { Headers } from './http-util';

/**
 * Headers of every answer on the catalogue's path, local or relayed: a browser that opens one
 * as a page (a link, a redirect, a sniffed type) shows inert text on the app's origin, never
 * mark-up that runs script there and reads the app's storage.
 */
export const CATALOGUE_SAFETY_HEADERS: Readonly<Headers> = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'; sandbox",
});

/** A catalogue answer: JSON, whatever type a relayed server gave it. */
export const CATALOGUE_JSON_HEADERS: Readonly<Headers> = Object.freeze({
  'Content-Type': 'application/json; charset=utf-8',
  ...CATALOGUE_SAFETY_HEADERS,
});
