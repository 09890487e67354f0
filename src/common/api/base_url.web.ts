import { trimSlash } from './records';

/**
 * In the browser the catalogue defaults to the origin the app is served from: the demo
 * server serves both, and real catalogue servers send no CORS headers, so a browser can
 * only reach them through a relay on the app's own origin.
 */
export function apiBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) return trimSlash(configured);
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}
