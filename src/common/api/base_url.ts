import { trimSlash } from './records';

/**
 * Where the catalogue lives. Set EXPO_PUBLIC_API_BASE_URL when building the app; the
 * value is inlined at build time. The fallback is a placeholder that no server answers.
 */
const DEFAULT_BASE_URL = 'https://catalogue.example.com';

export function apiBaseUrl(): string {
  return trimSlash(process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_BASE_URL);
}
