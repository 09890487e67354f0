/**
 * SSDP, the search half of UPnP: an HTTP-like request in one UDP datagram, answered by every
 * matching device with a datagram of its own (unicast, from any port). Answers are read
 * leniently, as devices write them: header names in any case, `\n` or `\r\n` line ends, any
 * HTTP version, headers other than LOCATION missing.
 */

export const SSDP_GROUP = '239.255.255.250';
export const SSDP_PORT = 1900;
export const AV_TRANSPORT_TYPE = 'urn:schemas-upnp-org:service:AVTransport:1';

/** A search answer is a few hundred bytes; anything much larger is not one. */
export const MAX_DATAGRAM_BYTES = 8 * 1024;

/** The M-SEARCH request. `mx`: the seconds over which devices spread their answers. */
export function searchRequest(mx: number): string {
  return ['M-SEARCH * HTTP/1.1', `HOST: ${SSDP_GROUP}:${SSDP_PORT}`, 'MAN: "ssdp:discover"', `MX: ${mx}`, `ST: ${AV_TRANSPORT_TYPE}`, '', ''].join('\r\n');
}

export interface SearchAnswer {
  location: string;
  /** Unique service name; '' when the device sent none. */
  usn: string;
  /** Search target; '' when the device sent none. */
  st: string;
}

/**
 * A datagram as a search answer, or null when it is none: not a 200 answer (another
 * device's M-SEARCH or NOTIFY reaching us), no LOCATION, or an answer for another type.
 */
export function parseSearchAnswer(datagram: Uint8Array): SearchAnswer | null {
  if (datagram.length > MAX_DATAGRAM_BYTES) return null;
  const lines = latin1(datagram).split(/\r?\n/);
  if (!/^HTTP\/\d+(\.\d+)?\s+200(\s|$)/i.test(lines[0].trim())) return null;
  const headers = new Map<string, string>();
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    // The first of a repeated header counts.
    if (!headers.has(name)) headers.set(name, line.slice(colon + 1).trim());
  }
  const location = headers.get('location') ?? '';
  if (!location) return null;
  const st = headers.get('st') ?? '';
  if (st && !/^urn:schemas-upnp-org:service:AVTransport:\d+$/i.test(st) && st !== 'ssdp:all' && st !== 'upnp:rootdevice') {
    return null;
  }
  return { location, usn: headers.get('usn') ?? '', st };
}

/** Headers are ASCII; a stray byte above it stays one character, never a decoding error. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 1) text += String.fromCharCode(bytes[i]);
  return text;
}
