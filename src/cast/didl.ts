import { xmlEscape } from './text';

/** What the link is, for the renderer's protocolInfo: it decides from this whether it can play it. */
export type MediaKind = 'hls' | 'mp4' | 'other';

const PROTOCOL_INFO: Record<MediaKind, string> = {
  hls: 'http-get:*:application/vnd.apple.mpegurl:*',
  mp4: 'http-get:*:video/mp4:*',
  other: 'http-get:*:*:*',
};

/** The kind a link's path says (`…/index.m3u8?t=1` is HLS); the player knows better where it has played it. */
export function mediaKindOf(url: string): MediaKind {
  const path = url.split(/[?#]/)[0].toLowerCase();
  if (path.endsWith('.m3u8')) return 'hls';
  if (path.endsWith('.mp4') || path.endsWith('.m4v')) return 'mp4';
  return 'other';
}

/**
 * DIDL-Lite metadata for SetAVTransportURI: one video item with its title and one resource.
 * Many TVs show the title, and some refuse a URI without metadata or without a class.
 */
export function didlMetadata(url: string, title: string, kind: MediaKind): string {
  return (
    '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/">' +
    '<item id="0" parentID="-1" restricted="1">' +
    `<dc:title>${xmlEscape(title)}</dc:title>` +
    '<upnp:class>object.item.videoItem</upnp:class>' +
    `<res protocolInfo="${PROTOCOL_INFO[kind]}">${xmlEscape(url)}</res>` +
    '</item></DIDL-Lite>'
  );
}
