/*
 * Checks the text of the search datagram and the reading of what comes back, without a socket.
 * `parseSearchAnswer` takes raw bytes and returns the location, USN and ST, or null for a datagram
 * to pass over; the rows below expect null, not an exception, even for binary garbage.
 */
import { parseSearchAnswer, searchRequest } from '../ssdp';

/**
 * Latin-1 turns each character up to U+00FF into one byte, so the garbage row really holds the
 * bytes FF and FE, which are not valid UTF-8.
 */
const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

describe('the search request', () => {
  it('asks for AVTransport services on the SSDP group', () => {
    // The argument becomes MX, the most seconds a device may wait before it answers. The empty
    // line at the end closes the headers and is part of the message.
    expect(searchRequest(2)).toBe(
      'M-SEARCH * HTTP/1.1\r\nHOST: 239.255.255.250:1900\r\nMAN: "ssdp:discover"\r\nMX: 2\r\nST: urn:schemas-upnp-org:service:AVTransport:1\r\n\r\n',
    );
  });
});

describe('reading a search answer', () => {
  const location = 'http://192.0.2.7:49152/description.xml';
  const usn = 'uuid:abc::urn:schemas-upnp-org:service:AVTransport:1';

  // Only LOCATION is required; a missing USN or ST is read as ''. Values are cut at the first
  // colon, since URLs and USNs hold colons themselves.
  it.each([
    ['the usual form', `HTTP/1.1 200 OK\r\nLOCATION: ${location}\r\nST: urn:schemas-upnp-org:service:AVTransport:1\r\nUSN: ${usn}\r\n\r\n`, { location, usn, st: 'urn:schemas-upnp-org:service:AVTransport:1' }],
    ['header names in any case, \\n line ends', `HTTP/1.1 200 OK\nLocation:${location}\nusn:  ${usn}  \n\n`, { location, usn, st: '' }],
    ['an older HTTP version and no reason phrase', `HTTP/1.0 200\r\nlocation: ${location}\r\n\r\n`, { location, usn: '', st: '' }],
    ['a later version of the service', `HTTP/1.1 200 OK\r\nLOCATION: ${location}\r\nST: urn:schemas-upnp-org:service:AVTransport:3\r\n\r\n`, { location, usn: '', st: 'urn:schemas-upnp-org:service:AVTransport:3' }],
    ['a repeated header (the first counts)', `HTTP/1.1 200 OK\r\nLOCATION: ${location}\r\nLOCATION: http://192.0.2.99/x\r\n\r\n`, { location, usn: '', st: '' }],
    ['a value holding colons', `HTTP/1.1 200 OK\r\nLOCATION: ${location}\r\nUSN: ${usn}\r\nEXT:\r\n\r\n`, { location, usn, st: '' }],
  ])('takes %s', (_what, text, answer) => {
    expect(parseSearchAnswer(bytes(text))).toEqual(answer);
  });

  // Where a row has a good LOCATION, something else must cause the drop: the start line, the ST
  // or, with 8,200 filler characters, the size.
  it.each([
    ['another device searching', `M-SEARCH * HTTP/1.1\r\nLOCATION: ${location}\r\n\r\n`],
    ['a NOTIFY', `NOTIFY * HTTP/1.1\r\nLOCATION: ${location}\r\nNTS: ssdp:alive\r\n\r\n`],
    ['an error status', `HTTP/1.1 404 Not Found\r\nLOCATION: ${location}\r\n\r\n`],
    ['no LOCATION', `HTTP/1.1 200 OK\r\nUSN: ${usn}\r\n\r\n`],
    ['an empty LOCATION', 'HTTP/1.1 200 OK\r\nLOCATION:\r\n\r\n'],
    ['an answer for another service type', `HTTP/1.1 200 OK\r\nLOCATION: ${location}\r\nST: urn:schemas-upnp-org:service:ContentDirectory:1\r\n\r\n`],
    ['garbage', '\u0000\u00ff\u00fe binary'],
    ['an empty datagram', ''],
    ['a datagram past 8 KB', `HTTP/1.1 200 OK\r\nLOCATION: ${location}\r\nX: ${'a'.repeat(8200)}\r\n\r\n`],
  ])('drops %s', (_what, text) => {
    expect(parseSearchAnswer(bytes(text))).toBeNull();
  });
});
