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

/** The package links a config names, trimmed of nothing: '' for a link it does not name. */
export interface PackageLinks {
  tv: string;
  android: string;
  generic: string;
}

/** The update a config offers, before a device picks its package. */
export interface ConfigOffer {
  appVersion: string;
  updateDesc: string;
  sha256: string;
  links: PackageLinks;
}

/**
 * The package link a device takes: a TV (`isTV`) its own package first, any other device the
 * Android one, each falling back to the other's, then the generic link; '' when none is named.
 */
export function pickPackageLink(links: PackageLinks, isTV: boolean): string {
  const order = isTV ? [links.tv, links.android, links.generic] : [links.android, links.tv, links.generic];
  return order.find((url) => url !== '') ?? '';
}

function readPackageLinks(data: Record<string, unknown>): PackageLinks {
  return {
    tv: readText(data, 'app_download_tv', ''),
    android: readText(data, 'app_download_android', ''),
    generic: readText(data, 'app_download_url', ''),
  };
}

function readConfigOffer(data: Record<string, unknown>): ConfigOffer | null {
  const appVersion = readText(data, 'app_version', '');
  const links = readPackageLinks(data);
  if (appVersion === '' || pickPackageLink(links, false) === '') return null;
  return {
    appVersion,
    updateDesc: readText(data, 'app_update_desc', DEFAULT_UPDATE_DESC),
    sha256: readText(data, 'app_download_sha256', '').trim(),
    links,
  };
}

/** The offer for the device (`isTV`: a TV) with the package it takes. */
export function offerFor(offer: ConfigOffer, isTV: boolean): UpdateOffer {
  const { appVersion, updateDesc, sha256, links } = offer;
  return { appVersion, updateDesc, sha256, downloadUrl: pickPackageLink(links, isTV) };
}

/** The first non-empty package link in the config's `data` for the device (`isTV`: a TV), '' when it names none. */
export function chooseDownloadUrl(data: Record<string, unknown>, isTV: boolean): string {
  return pickPackageLink(readPackageLinks(data), isTV);
}

/** The offer in the config's `data` for the device, or null when it names no version or no package link. */
export function readUpdateOffer(data: Record<string, unknown>, isTV: boolean): UpdateOffer | null {
  const offer = readConfigOffer(data);
  return offer ? offerFor(offer, isTV) : null;
}

/**
 * The version the config offers, or null when it names no version or no package link. The
 * same on every device: each device falls back to the other's package.
 */
export function offeredVersion(data: Record<string, unknown>): string | null {
  return readConfigOffer(data)?.appVersion ?? null;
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
  offer: ConfigOffer | null;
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
    offer: readConfigOffer(data),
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
