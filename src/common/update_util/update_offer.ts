import { parseIntText } from '@/common/api/records';
import { cutText } from '@/common/text_cut';
import type { UpdateOffer } from '@/domain/config';

export { chooseDownloadUrl, DEFAULT_UPDATE_DESC, offeredVersion, readUpdateOffer, type UpdateOffer } from '@/domain/config';

/**
 * The update offer as the server's config states it, and how its version compares with the
 * installed one. Light on purpose: the home screen reads offers at start; the dialog and the
 * download come later, on their own.
 */

/** The name the downloaded package is kept under, in the downloader's directory. */
export const PACKAGE_FILE_NAME = 'zavimo_update.apk';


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
