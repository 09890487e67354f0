/** The server's configuration (`config`) as the screens see it. */
import type { CallFailure } from './call_failure';
import { isJsonMap, isMissing, type JsonMap, readText, textOf } from '../common/api/records';

export const DEFAULT_UPDATE_DESC = '发现新版本，请更新体验更多功能。';

export interface UpdateOffer {
  appVersion: string;
  downloadUrl: string;
  updateDesc: string;
  /** `app_download_sha256`: the digest the package must have; '' when the config names none. */
  sha256: string;
}

/** The first non-empty package link, in the order TV, Android, generic. */
export function chooseDownloadUrl(data: Record<string, unknown>): string {
  for (const key of ['app_download_tv', 'app_download_android', 'app_download_url']) {
    const url = readText(data, key, '');
    if (url !== '') return url;
  }
  return '';
}

/** The offer in the config's `data`, or null when it names no version or no package link. */
export function readUpdateOffer(data: Record<string, unknown>): UpdateOffer | null {
  const appVersion = readText(data, 'app_version', '');
  const updateDesc = readText(data, 'app_update_desc', DEFAULT_UPDATE_DESC);
  const downloadUrl = chooseDownloadUrl(data);
  const sha256 = readText(data, 'app_download_sha256', '').trim();
  if (appVersion === '' || downloadUrl === '') return null;
  return { appVersion, downloadUrl, updateDesc, sha256 };
}

/** What the configuration's `data` says. */
export interface AppConfig {
  /** The app's name and site for the about dialog, trimmed; null when not given. */
  appName: string | null;
  siteUrl: string | null;
  /** The regions of the filter panel as sent (a list, or a text of names between commas). */
  area: unknown;
  /** The announcement as sent (the video page checks that it is text). */
  notice: unknown;
  /** The update the server offers, or null when it names no version or no package link. */
  offer: UpdateOffer | null;
}

/** The configuration's answer. */
export interface ConfigAnswer {
  /** The decoded `data`; null when the answer has none, or a null one, or one that is not an object. */
  config: AppConfig | null;
  /** Whether the answer had a `data` member at all. */
  hasData: boolean;
  /** Set when `data` is there but not an object: "array" or its JSON type, and its text form, for the readers' errors. */
  malformedData: { type: string; text: string } | null;
  failure: CallFailure | null;
}

const trimmedOrNull = (value: unknown): string | null => (isMissing(value) ? null : textOf(value).trim());

function decodeAppConfig(data: JsonMap): AppConfig {
  return {
    appName: trimmedOrNull(data.app_name),
    siteUrl: trimmedOrNull(data.app_site_url),
    area: data.area,
    notice: data.app_notice,
    offer: readUpdateOffer(data),
  };
}

export function decodeConfig(answer: JsonMap, failure: CallFailure | null = null): ConfigAnswer {
  const data = answer.data;
  const malformed = !isMissing(data) && !isJsonMap(data);
  return {
    config: isJsonMap(data) ? decodeAppConfig(data) : null,
    hasData: 'data' in answer,
    malformedData: malformed ? { type: Array.isArray(data) ? 'array' : typeof data, text: textOf(data) } : null,
    failure,
  };
}
