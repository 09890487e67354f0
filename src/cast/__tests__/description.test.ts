/*
 * Checks how the XML description of a UPnP device becomes a `CastDevice`, and which descriptions
 * are refused. `description` builds a document around one root device whose URL base, name,
 * services and embedded devices can be replaced, with `service` supplying the service entries. The
 * tests hand that text to `parseDescription` together with the address it was read from and the
 * host that answered. They then compare the returned device or, through `failure`, the kind of the
 * error thrown. No state is shared between tests, so their order does not matter.
 */
import { parseDescription } from '../description';
import type { CastError } from '../errors';

const HOST = '192.0.2.7';
const LOCATION = 'http://192.0.2.7:49152/dev/description.xml';

const service = (type: string, control: string) =>
  `<service><serviceType>urn:schemas-upnp-org:service:${type}</serviceType><serviceId>x</serviceId><controlURL>${control}</controlURL></service>`;

/**
 * The parts go into the XML as they are, without escaping, so a test can pass entities, CDATA or
 * whole elements. An empty `name` still leaves an empty friendlyName element.
 */
function description({ urlBase = '', name = 'Living Room TV', services = service('AVTransport:1', 'ctl/avt') + service('RenderingControl:1', 'ctl/rc'), inner = '' } = {}) {
  return (
    '<?xml version="1.0" encoding="utf-8"?><root xmlns="urn:schemas-upnp-org:device-1-0">' +
    urlBase +
    `<device><friendlyName>${name}</friendlyName><manufacturer>Maker</manufacturer><modelName>Model 7</modelName><UDN>uuid:1234</UDN>` +
    `<serviceList>${services}</serviceList>${inner}</device></root>`
  );
}

function failure(run: () => unknown): CastError {
  try {
    run();
  } catch (error) {
    return error as CastError;
  }
  // Stands outside the `try`, so a call that wrongly succeeds fails the test instead of being
  // returned as the error.
  throw new Error('did not fail');
}

describe('reading a device description', () => {
  it('gives the name, the host and both control URLs, resolved against the location', () => {
    // The relative `ctl/avt` replaces the last segment of `/dev/description.xml`, which gives
    // `/dev/ctl/avt`.
    expect(parseDescription(description(), LOCATION, HOST)).toEqual({
      id: 'uuid:1234',
      name: 'Living Room TV',
      manufacturer: 'Maker',
      modelName: 'Model 7',
      host: HOST,
      location: LOCATION,
      avTransport: { serviceType: 'urn:schemas-upnp-org:service:AVTransport:1', controlUrl: 'http://192.0.2.7:49152/dev/ctl/avt' },
      renderingControl: { serviceType: 'urn:schemas-upnp-org:service:RenderingControl:1', controlUrl: 'http://192.0.2.7:49152/dev/ctl/rc' },
    });
  });

  // A URLBase takes precedence over the location, and an empty one counts as absent, so the result
  // falls back to `/dev/`.
  it.each([
    ['URLBase with a path', '<URLBase>http://192.0.2.7:8080/base/</URLBase>', 'http://192.0.2.7:8080/base/ctl/avt'],
    ['URLBase without a path', '<URLBase>http://192.0.2.7:8080</URLBase>', 'http://192.0.2.7:8080/ctl/avt'],
    ['an empty URLBase', '<URLBase></URLBase>', 'http://192.0.2.7:49152/dev/ctl/avt'],
  ])('resolves control URLs against %s', (_what, urlBase, controlUrl) => {
    expect(parseDescription(description({ urlBase }), LOCATION, HOST).avTransport.controlUrl).toBe(controlUrl);
  });

  it('finds the renderer in an embedded device and takes its name', () => {
    const inner = `<deviceList><device><friendlyName>Renderer inside</friendlyName><UDN>uuid:inner</UDN><serviceList>${service('AVTransport:2', '/avt')}</serviceList></device></deviceList>`;
    // The root device offers just a ContentDirectory, so the id and name have to come from the
    // device that holds the AVTransport. Its control path starts with a slash and therefore drops
    // `/dev/`.
    const device = parseDescription(description({ services: service('ContentDirectory:1', '/cd'), inner }), LOCATION, HOST);
    expect(device).toMatchObject({ id: 'uuid:inner', name: 'Renderer inside', renderingControl: null });
    expect(device.avTransport).toEqual({ serviceType: 'urn:schemas-upnp-org:service:AVTransport:2', controlUrl: 'http://192.0.2.7:49152/avt' });
  });

  // Decoding happens once: `&amp;amp;` becomes `&amp;`, not `&`. The length limit includes the
  // ellipsis, 99 letters and one sign for a name of 500.
  it.each([
    ['entities decoded once, markup kept as text', 'Tom &amp; Jerry &lt;b&gt;TV&lt;/b&gt; &amp;amp;', 'Tom & Jerry <b>TV</b> &amp;'],
    ['numeric references', '&#23458;&#21381; TV', '客厅 TV'],
    ['CDATA', '<![CDATA[<script>alert(1)</script>]]>', '<script>alert(1)</script>'],
    ['direction overrides and control characters removed', 'TV\u202e\u0007 \u2066evil', 'TV evil'],
    ['white space folded', '  Living\n\t Room  ', 'Living Room'],
    ['a long name cut to 100 characters', 'x'.repeat(500), `${'x'.repeat(99)}…`],
    ['no name: the model', '', 'Model 7'],
  ])('gives the name as plain text: %s', (_what, name, shown) => {
    expect(parseDescription(description({ name }), LOCATION, HOST).name).toBe(shown);
  });

  it('leaves a renderer usable whose volume control is broken', () => {
    // Volume is optional: a foreign control URL turns `renderingControl` into null, whereas the
    // same fault in AVTransport refuses the whole device.
    const services = service('AVTransport:1', 'ctl/avt') + service('RenderingControl:1', 'http://192.0.2.99/rc');
    expect(parseDescription(description({ services }), LOCATION, HOST).renderingControl).toBeNull();
  });

  // Hosts are compared as written, so a name such as `router.lan` is foreign to an address. The
  // host is not the sole test: https on the right host is refused too, as a bad answer.
  it.each([
    ['a control URL on another host', { services: service('AVTransport:1', 'http://192.0.2.99:49152/avt') }, LOCATION, 'foreign_host'],
    ['a control URL by host name', { services: service('AVTransport:1', 'http://router.lan/avt') }, LOCATION, 'foreign_host'],
    ['a URLBase on another host', { urlBase: '<URLBase>http://192.0.2.99/</URLBase>' }, LOCATION, 'foreign_host'],
    ['a location on another host', {}, 'http://192.0.2.99:49152/d.xml', 'foreign_host'],
    ['a control URL of another scheme', { services: service('AVTransport:1', 'https://192.0.2.7/avt') }, LOCATION, 'bad_answer'],
    ['no control URL', { services: service('AVTransport:1', '') }, LOCATION, 'bad_answer'],
    ['no AVTransport', { services: service('ContentDirectory:1', '/cd') }, LOCATION, 'bad_answer'],
    ['an AVTransport of a made-up type', { services: service('AVTransport:1x', '/avt') }, LOCATION, 'bad_answer'],
  ])('refuses %s', (_what, parts, location, kind) => {
    expect(failure(() => parseDescription(description(parts), location, HOST)).kind).toBe(kind);
  });

  it.each([
    ['garbage', '<<<not xml & >>>'],
    ['an empty body', ''],
    ['HTML', '<html><body>router login</body></html>'],
    ['a document type with entities', '<?xml version="1.0"?><!DOCTYPE r [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;">]><root><device><friendlyName>&b;</friendlyName></device></root>'],
    ['a name that would pollute prototypes', '<root><device><__proto__>x</__proto__></device></root>'],
    ['nesting 200 deep', `<root><device>${'<a>'.repeat(200)}${'</a>'.repeat(200)}</device></root>`],
  ])('refuses %s as a bad answer', (_what, xml) => {
    // `failure` returns whatever was thrown, so an error straight from an XML parser, without this
    // kind, would not pass. Callers can rely on one kind for malformed input.
    expect(failure(() => parseDescription(xml, LOCATION, HOST)).kind).toBe('bad_answer');
  });
});
