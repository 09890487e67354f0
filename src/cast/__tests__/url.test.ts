/*
 * Checks how a URL written by a renderer becomes an absolute http URL, and how its host is
 * compared with an address. `resolveHttpUrl` returns null for what it refuses, so callers have to
 * handle that; `parseHttpUrl` gives the parts that `isOnHost` compares.
 */
import { isOnHost, normaliseAddress, parseHttpUrl, resolveHttpUrl } from '../url';

describe('resolving a renderer URL against its base', () => {
  // Results are normalised: the host is lowercased but the path is not, port 80 and the fragment
  // are dropped, and `../` beyond the root stops at the root.
  it.each([
    ['control/avt', 'http://192.0.2.7:49152/dev/description.xml', 'http://192.0.2.7:49152/dev/control/avt'],
    ['/upnp/control/avt', 'http://192.0.2.7:49152/dev/description.xml', 'http://192.0.2.7:49152/upnp/control/avt'],
    ['../ctl', 'http://192.0.2.7:49152/a/b/desc.xml', 'http://192.0.2.7:49152/a/ctl'],
    ['../../../../ctl', 'http://192.0.2.7:49152/a/desc.xml', 'http://192.0.2.7:49152/ctl'],
    ['./ctl?x=1', 'http://192.0.2.7:49152/a/', 'http://192.0.2.7:49152/a/ctl?x=1'],
    ['?x=1', 'http://192.0.2.7:49152/a/desc.xml?old', 'http://192.0.2.7:49152/a/desc.xml?x=1'],
    ['  ctl  ', 'http://192.0.2.7:49152/', 'http://192.0.2.7:49152/ctl'],
    // A URLBase without a path, as many devices write it.
    ['ctl', 'http://192.0.2.7:49152', 'http://192.0.2.7:49152/ctl'],
    ['http://192.0.2.7:8080/ctl#frag', 'http://192.0.2.7:49152/', 'http://192.0.2.7:8080/ctl'],
    ['//192.0.2.8/ctl', 'http://192.0.2.7:49152/', 'http://192.0.2.8/ctl'],
    ['HTTP://TV.LAN:80/Ctl', 'http://192.0.2.7/', 'http://tv.lan/Ctl'],
    ['', 'http://192.0.2.7:49152/d.xml', 'http://192.0.2.7:49152/d.xml'],
  ])('%s against %s is %s', (reference, base, href) => {
    expect(resolveHttpUrl(reference, base)?.href).toBe(href);
  });

  // The base is valid throughout, so each refusal comes from the reference alone.
  it.each([
    ['https://192.0.2.7/ctl', 'another scheme'],
    ['file:///etc/passwd', 'a file'],
    ['javascript:alert(1)', 'script'],
    ['http://user@192.0.2.8/ctl', 'userinfo'],
    ['http://192.0.2.7:99999/ctl', 'a port past 65535'],
    ['http://192.0.2.7:0/ctl', 'port 0'],
    ['http://192.0.2.7/c\ntl', 'a line break'],
    ['http://192.0.2.7/c tl', 'a space'],
    [`http://192.0.2.7/${'a'.repeat(3000)}`, 'a URL past 2,048 characters'],
  ])('refuses %s (%s)', (reference) => {
    expect(resolveHttpUrl(reference, 'http://192.0.2.7/')).toBeNull();
  });

  it('needs an absolute http base', () => {
    expect(resolveHttpUrl('ctl', '/relative/base')).toBeNull();
    // An IPv6 host keeps its brackets, so it can be put back into a URL unchanged.
    expect(parseHttpUrl('http://[fe80::1]:8080/x')).toEqual({ host: '[fe80::1]', port: 8080, path: '/x', href: 'http://[fe80::1]:8080/x' });
  });
});

describe('the host a URL is on', () => {
  it.each([
    ['http://192.0.2.7:49152/x', '192.0.2.7', true],
    ['http://192.0.2.7:49152/x', '::ffff:192.0.2.7', true],
    ['http://192.0.2.70/x', '192.0.2.7', false],
    ['http://localhost/x', '127.0.0.1', false],
  ])('%s is on %s: %s', (url, host, on) => {
    expect(isOnHost(parseHttpUrl(url)!, host)).toBe(on);
  });

  it('reads an IPv4 address a dual-stack socket reports', () => {
    expect(normaliseAddress(' ::FFFF:192.0.2.7 ')).toBe('192.0.2.7');
    expect(normaliseAddress('fe80::1')).toBe('fe80::1');
  });
});
