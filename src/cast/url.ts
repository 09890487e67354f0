/**
 * Renderer URLs: LOCATION headers, `URLBase` and control URLs, which are often relative.
 * React Native's own `URL` cannot resolve a relative URL against a base (it appends the
 * reference to the whole base: `/desc.xml` + `ctl` gives `/desc.xml/ctl`), so the few rules
 * needed here (RFC 3986, section 5.2) live in this file and behave the same everywhere.
 * Only plain `http` is accepted: that is what UPnP devices serve, and userinfo (`user@host`)
 * is refused, since it is a classic way to make one host look like another.
 */

export interface HttpUrl {
  /** Lower case; IPv6 literals keep their brackets. */
  host: string;
  port: number;
  /** Starts with "/"; includes the query, never the fragment. */
  path: string;
  href: string;
}

const MAX_URL_LENGTH = 2048;
const AUTHORITY = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/;

/** `text` as an absolute http URL, or null. */
export function parseHttpUrl(text: string): HttpUrl | null {
  if (text.length > MAX_URL_LENGTH || /[\s\u0000-\u001f\u007f]/.test(text)) return null;
  const match = /^http:\/\/([^/?#]*)([^#]*)/i.exec(text);
  if (!match) return null;
  const authority = AUTHORITY.exec(match[1].toLowerCase());
  if (!authority) return null;
  const port = authority[2] === undefined ? 80 : Number(authority[2]);
  if (port < 1 || port > 65535) return null;
  const host = authority[1];
  let path = match[2] || '/';
  if (path.startsWith('?')) path = `/${path}`;
  const query = path.indexOf('?');
  path = query < 0 ? removeDotSegments(path) : removeDotSegments(path.slice(0, query)) + path.slice(query);
  return { host, port, path, href: `http://${host}${port === 80 ? '' : `:${port}`}${path}` };
}

/** `reference` resolved against the absolute http URL `base`, or null when either is unusable. */
export function resolveHttpUrl(reference: string, base: string): HttpUrl | null {
  const from = parseHttpUrl(base);
  if (!from) return null;
  const ref = reference.trim();
  const origin = `http://${from.host}:${from.port}`;
  if (ref === '') return from;
  if (/^[a-z][a-z0-9+.-]*:/i.test(ref)) return parseHttpUrl(ref);
  if (ref.startsWith('//')) return parseHttpUrl(`http:${ref}`);
  if (ref.startsWith('/')) return parseHttpUrl(origin + ref);
  const basePath = from.path.split('?')[0];
  if (ref.startsWith('?')) return parseHttpUrl(origin + basePath + ref);
  if (ref.startsWith('#')) return from;
  return parseHttpUrl(origin + basePath.slice(0, basePath.lastIndexOf('/') + 1) + ref);
}

/** Whether `url` is on `host` (an address as a socket reports it). */
export function isOnHost(url: HttpUrl, host: string): boolean {
  return url.host === normaliseAddress(host);
}

/** An IPv4 address as a dual-stack socket may report it (`::ffff:192.0.2.7`), lower case. */
export function normaliseAddress(address: string): string {
  const lower = address.trim().toLowerCase();
  return lower.startsWith('::ffff:') && lower.includes('.') ? lower.slice(7) : lower;
}

function removeDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (segment === '.') {
      if (last) out.push('');
    } else if (segment === '..') {
      if (out.length > 1) out.pop();
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  });
  const joined = out.join('/');
  return joined.startsWith('/') ? joined : `/${joined}`;
}
