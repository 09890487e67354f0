/*
 * Checks both directions of a SOAP exchange as plain text, with no request made: the envelope and
 * DIDL-Lite metadata that go out, and the answers that come back. `readSoapAnswer` either returns
 * the output arguments as a record of strings or throws a `CastError`; `envelope` and `fault`
 * build its input, and `failure` turns the throw into a value whose fields can be matched. The
 * request and the MP4 metadata are compared as whole strings, so a changed attribute or a
 * different order fails here.
 */
import { didlMetadata, mediaKindOf } from '../didl';
import { CastError } from '../errors';
import { readSoapAnswer, soapEnvelope } from '../soap';

const AVT = 'urn:schemas-upnp-org:service:AVTransport:1';

/**
 * `body` goes in as it is, so the caller escapes its text and declares the `u:` namespace itself.
 * `prefix` renames the envelope's own elements only.
 */
const envelope = (body: string, prefix = 's') =>
  `<?xml version="1.0"?><${prefix}:Envelope xmlns:${prefix}="http://schemas.xmlsoap.org/soap/envelope/"><${prefix}:Body>${body}</${prefix}:Body></${prefix}:Envelope>`;
/**
 * The fault is written with a literal `s:`, which is bound only under the default prefix of
 * `envelope`. Both arguments go in unescaped, so a `<` in a description has to be passed as
 * `&lt;`.
 */
const fault = (code: string, description: string) =>
  envelope(
    `<s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail><UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>${code}</errorCode><errorDescription>${description}</errorDescription></UPnPError></detail></s:Fault>`,
  );

/**
 * The last `throw` stands outside the `try`: inside it, the catch would hand back 'did not fail'
 * as if it were the error under test.
 */
function failure(run: () => unknown): CastError {
  try {
    run();
  } catch (error) {
    return error as CastError;
  }
  throw new Error('did not fail');
}

describe('a SOAP request', () => {
  it('carries the arguments in order, escaped', () => {
    // The `&` must be escaped once only: replacing it after the angle brackets would turn `<` into
    // `&amp;lt;`.
    expect(soapEnvelope(AVT, 'Seek', [['InstanceID', '0'], ['Unit', 'REL_TIME'], ['Target', '<&>']])).toBe(
      '<?xml version="1.0" encoding="utf-8"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
        '<s:Body><u:Seek xmlns:u="urn:schemas-upnp-org:service:AVTransport:1"><InstanceID>0</InstanceID><Unit>REL_TIME</Unit><Target>&lt;&amp;&gt;</Target></u:Seek></s:Body></s:Envelope>',
    );
  });
});

describe('the metadata of a link', () => {
  it('is one video item whose title and link are escaped', () => {
    // This escaping belongs to the DIDL document itself. `soapEnvelope` escapes its arguments
    // again, so the link's `&` is `&amp;` here and becomes `&amp;amp;` once the metadata is an
    // argument.
    expect(didlMetadata('http://cdn.example/a.mp4?x=1&y=2', '第1集 <Tom & "Jerry">', 'mp4')).toBe(
      '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/">' +
        '<item id="0" parentID="-1" restricted="1"><dc:title>第1集 &lt;Tom &amp; &quot;Jerry&quot;&gt;</dc:title><upnp:class>object.item.videoItem</upnp:class>' +
        '<res protocolInfo="http-get:*:video/mp4:*">http://cdn.example/a.mp4?x=1&amp;y=2</res></item></DIDL-Lite>',
    );
  });

  it('says HLS for a playlist', () => {
    expect(didlMetadata('http://cdn.example/index.m3u8', 't', 'hls')).toContain('<res protocolInfo="http-get:*:application/vnd.apple.mpegurl:*">');
  });

  // The kind comes from the extension of the path, in any case, and not from the query:
  // `INDEX.M3U8?token=1` is HLS, but `play?src=a.m3u8` is `other`.
  it.each([
    ['http://cdn.example/v/index.m3u8', 'hls'],
    ['http://cdn.example/v/INDEX.M3U8?token=1', 'hls'],
    ['http://cdn.example/v/a.mp4#t=10', 'mp4'],
    ['http://cdn.example/v/a.m4v', 'mp4'],
    ['http://cdn.example/play?src=a.m3u8', 'other'],
    ['http://cdn.example/v/a.flv', 'other'],
  ])('takes %s for %s', (url, kind) => {
    expect(mediaKindOf(url)).toBe(kind);
  });
});

describe('reading a SOAP answer', () => {
  it.each([
    ['output arguments as text, entities decoded', envelope(`<u:GetTransportInfoResponse xmlns:u="${AVT}"><CurrentTransportState>PLAYING</CurrentTransportState><CurrentTransportStatus>OK</CurrentTransportStatus><CurrentSpeed>1</CurrentSpeed></u:GetTransportInfoResponse>`), 'GetTransportInfo', { CurrentTransportState: 'PLAYING', CurrentTransportStatus: 'OK', CurrentSpeed: '1' }],
    ['empty arguments', envelope(`<u:GetPositionInfoResponse xmlns:u="${AVT}"><TrackMetaData></TrackMetaData><RelTime>0:00:01</RelTime><TrackURI>http://a/b?x=1&amp;y=2</TrackURI></u:GetPositionInfoResponse>`), 'GetPositionInfo', { TrackMetaData: '', RelTime: '0:00:01', TrackURI: 'http://a/b?x=1&y=2' }],
    ['an answer without arguments', envelope(`<u:PlayResponse xmlns:u="${AVT}"></u:PlayResponse>`), 'Play', {}],
    ['a self-closed answer', envelope(`<u:PlayResponse xmlns:u="${AVT}"/>`), 'Play', {}],
    ['another envelope prefix', envelope(`<m:StopResponse xmlns:m="${AVT}"/>`, 'SOAP-ENV'), 'Stop', {}],
  ])('takes %s', (_what, body, action, out) => {
    expect(readSoapAnswer(action, 200, body)).toEqual(out);
  });

  it('reads a UPnP fault into a typed error, its description as plain text', () => {
    // The right-to-left override is dropped, as it could reorder the message on screen, and the
    // decoded `<b>` stays as literal characters.
    const error = failure(() => readSoapAnswer('Seek', 500, fault('710', 'Seek mode not supported \u202e&lt;b&gt;')));
    expect(error).toBeInstanceOf(CastError);
    expect(error).toMatchObject({ kind: 'upnp', status: 500, upnpCode: 710, upnpDescription: 'Seek mode not supported <b>' });
    expect(error.message).toBe('Seek refused (710): Seek mode not supported <b>');
  });

  // A UPnP fault in the body decides first, even under status 200. Without one, an error status
  // gives `status` whatever the body holds, and a 200 that does not answer `Play` gives
  // `bad_answer`. An empty code leaves `upnpCode` undefined.
  it.each([
    ['a fault with a 200 status', 200, fault('714', 'Illegal MIME-type'), { kind: 'upnp', upnpCode: 714 }],
    ['a fault without a code', 500, fault('', ''), { kind: 'upnp', upnpCode: undefined, upnpDescription: 'UPnPError' }],
    ['a 500 that is not XML', 500, 'Internal Server Error', { kind: 'status', status: 500 }],
    ['a 415 without a body', 415, '', { kind: 'status', status: 415 }],
    ['a 404 with another envelope', 404, envelope('<u:PlayResponse/>'), { kind: 'status', status: 404 }],
    ['garbage with 200', 200, '<<<not xml & >>>', { kind: 'bad_answer' }],
    ['the answer of another action', 200, envelope(`<u:StopResponse xmlns:u="${AVT}"/>`), { kind: 'bad_answer' }],
    ['no envelope', 200, '<PlayResponse/>', { kind: 'bad_answer' }],
  ])('fails %s', (_what, status, body, expected) => {
    expect(failure(() => readSoapAnswer('Play', status, body))).toMatchObject(expected);
  });
});
