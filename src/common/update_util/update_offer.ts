import { parseIntText, readText } from '@/common/api/records';
import { cutText } from '@/common/text_cut';

/**
 * The update offer as the server's config states it, and how its version compares with the
 * installed one. Light on purpose: the home screen reads offers at start; the dialog and the
 * download come later, on their own.
 */

/** The name the downloaded package is kept under, in the downloader's directory. */
export const PACKAGE_FILE_NAME = 'zavimo_update.apk';

export const DEFAULT_UPDATE_DESC = '发现新版本，请更新体验更多功能。';

/** One dotted part as a whole number; anything that is not one counts as 0. */
function versionPart(part: string): number {
  return parseIntText(part) ?? 0;
}

/**
 * Whether the dotted version `remote` is newer than `local`: parts compare as numbers
 * (1.0.10 > 1.0.9), and with equal common parts the longer version wins (2.0.0.0 > 2.0.0).
 */
export function isNewer(remote: string, local: string): boolean {
  const r = remote.split('.').map(versionPart);
  const l = local.split('.').map(versionPart);
  const common = Math.min(r.length, l.length);
  for (let i = 0; i < common; i++) {
    if (r[i] !== l[i]) return r[i] > l[i];
  }
  return r.length > l.length;
}

/**
 * The config's package links in the order a device takes them: a TV its own package first, any
 * other device the Android one, each falling back to the other's, then the generic link.
 */
const PACKAGE_KEYS = {
  tv: ['app_download_tv', 'app_download_android', 'app_download_url'],
  other: ['app_download_android', 'app_download_tv', 'app_download_url'],
} as const;

/** The first non-empty package link for the device (`isTV`: a TV), '' when the config names none. */
export function chooseDownloadUrl(data: Record<string, unknown>, isTV: boolean): string {
  for (const key of PACKAGE_KEYS[isTV ? 'tv' : 'other']) {
    const url = readText(data, key, '');
    if (url !== '') return url;
  }
  return '';
}

export interface UpdateOffer {
  appVersion: string;
  downloadUrl: string;
  updateDesc: string;
  /** `app_download_sha256`: the digest the package must have; '' when the config names none. */
  sha256: string;
}

/** The most of the version and of the description the dialog shows. */
export const SHOWN_VERSION_CHARS = 40;
export const SHOWN_DESC_CHARS = 2000;

export { cutText };

/** The dialog's title and description, cut to what a dialog can show. */
export function dialogTexts(offer: UpdateOffer): { title: string; desc: string } {
  return {
    title: '发现新版本 V' + cutText(offer.appVersion.trim(), SHOWN_VERSION_CHARS),
    desc: cutText(offer.updateDesc, SHOWN_DESC_CHARS),
  };
}

/**
 * The offer in the config's `data` for the device (`isTV`: a TV), or null when it names no
 * version or no package link.
 */
export function readUpdateOffer(data: Record<string, unknown>, isTV: boolean): UpdateOffer | null {
  const appVersion = readText(data, 'app_version', '');
  const updateDesc = readText(data, 'app_update_desc', DEFAULT_UPDATE_DESC);
  const downloadUrl = chooseDownloadUrl(data, isTV);
  const sha256 = readText(data, 'app_download_sha256', '').trim();
  if (appVersion === '' || downloadUrl === '') return null;
  return { appVersion, downloadUrl, updateDesc, sha256 };
}

/**
 * The version the config offers, or null when it names no version or no package link. The
 * same on every device: each device falls back to the other's package.
 */
export function offeredVersion(data: Record<string, unknown>): string | null {
  return readUpdateOffer(data, false)?.appVersion ?? null;
}
