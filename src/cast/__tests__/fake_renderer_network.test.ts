/**
 * @jest-environment node
 */
// The cast layer against our own fake renderer over real sockets: SSDP over UDP on 127.0.0.1,
// the description and SOAP over HTTP through the platform's XMLHttpRequest (Node's here).
import { realTimers } from '@/common/timers';
import { FakeRenderer, type RendererFault } from '@/test_support/fake_renderer';
import { nodeUdpSockets } from '@/test_support/node_udp_socket';

import { CastController } from '../cast_controller';
import { createXhrFetch } from '../cast_http';
import type { CastDevice } from '../description';
import { CastError } from '../errors';

// Jest's node environment has no XMLHttpRequest of its own. It is put in place when the module
// loads, before a test calls `createXhrFetch`.
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = require('xhr2');

let renderer: FakeRenderer;
let lines: string[];

beforeEach(async () => {
  // The name is given already escaped, as it stands in the XML; after parsing it reads `客厅 &
  // <b>TV</b>`. Starting has to be awaited because the ports are read from the running renderer.
  renderer = await new FakeRenderer({ name: '客厅 &amp; &lt;b&gt;TV&lt;/b&gt;' }).start();
  lines = [];
});

afterEach(async () => {
  // Closes whatever `renderer` holds at that moment, so a test that swaps in another one must
  // close the first itself.
  await renderer.close();
});

/**
 * Sends the search to the fake's own port on the loopback address instead of multicasting. The
 * short window and the 50 ms poll interval keep real waiting low. The port is read here, so the
 * renderer must already be running.
 */
function controller(windowMs = 600) {
  const createSocket = nodeUdpSockets('127.0.0.1');
  const cast = new CastController({
    createSocket,
    fetch: createXhrFetch(),
    timers: realTimers,
    target: { address: '127.0.0.1', port: renderer.ssdpPort },
    searchWindowMs: windowMs,
    log: (line) => lines.push(line),
    session: { pollIntervalMs: 50 },
  });
  return { cast, sockets: createSocket.sockets };
}

/**
 * Searches with a controller of its own; the session tests then open the device on a second one,
 * which works because `openSession` takes the device itself.
 */
async function discoverOne(): Promise<CastDevice> {
  const devices = await controller().cast.discover();
  expect(devices).toHaveLength(1);
  return devices[0];
}

describe('searching for renderers', () => {
  it('finds the renderer, reads its description and reports it before the search ends', async () => {
    const { cast, sockets } = controller();
    const seen: { name: string; at: 'during' | 'after' }[] = [];
    let ended = false;
    // `ended` turns true only after the awaited search, so a device reported from the callback
    // before that is marked `during`.
    const done = cast.discover((device) => seen.push({ name: device.name, at: ended ? 'after' : 'during' }));
    const devices = await done;
    ended = true;
    expect(seen).toEqual([{ name: '客厅 & <b>TV</b>', at: 'during' }]);
    expect(devices).toEqual([
      {
        id: 'uuid:fake-renderer-0001',
        name: '客厅 & <b>TV</b>',
        manufacturer: 'Test Works',
        modelName: 'Fake Renderer',
        host: '127.0.0.1',
        location: renderer.location,
        avTransport: { serviceType: 'urn:schemas-upnp-org:service:AVTransport:1', controlUrl: `${renderer.origin}/dev/control/avt` },
        renderingControl: { serviceType: 'urn:schemas-upnp-org:service:RenderingControl:1', controlUrl: `${renderer.origin}/dev/control/rc` },
      },
    ]);
    // The M-SEARCH went out three times and was answered three times: one description read.
    expect(renderer.requests.filter((r) => r.path === '/dev/description.xml')).toHaveLength(1);
    // A unicast search joins no group (and takes no multicast lock); the socket is closed.
    expect(sockets.map((s) => ({ joined: s.joined, closed: s.closed }))).toEqual([{ joined: [], closed: true }]);
  });

  it('counts duplicates once and reads answers leniently', async () => {
    // Three of the answers share one location and cost one read between them, whatever their USN.
    // The `?again` location costs a second read, which reveals the same UDN and adds no device.
    // The NOTIFY is not an answer to a search and is passed over. The first answer also shows that
    // lower case and bare line feeds are accepted.
    renderer.ssdpAnswers = (location) => [
      `http/1.1 200 ok\nlocation: ${location}\nst: urn:schemas-upnp-org:service:AVTransport:1\n\n`,
      renderer.searchAnswer(location),
      renderer.searchAnswer(location, { USN: 'uuid:other::urn:schemas-upnp-org:service:AVTransport:1' }),
      // The same device under another location (a second path) is the same UDN.
      renderer.searchAnswer(location.replace('/dev/description.xml', '/dev/description.xml?again'), { USN: 'uuid:third' }),
      'NOTIFY * HTTP/1.1\r\nLOCATION: http://127.0.0.1:1/x\r\n\r\n',
    ];
    const found: string[] = [];
    const devices = await controller().cast.discover((d) => found.push(d.id));
    expect(found).toEqual(['uuid:fake-renderer-0001']);
    expect(devices).toHaveLength(1);
    expect(renderer.requests.filter((r) => r.path === '/dev/description.xml')).toHaveLength(2);
  });

  it('ends empty when nothing answers', async () => {
    renderer.ssdpSilent = true;
    expect(await controller().cast.discover()).toEqual([]);
    expect(renderer.requests).toEqual([]);
  });

  it('drops an answer whose LOCATION is on another host, without asking it', async () => {
    renderer.ssdpAnswers = () => [renderer.searchAnswer(`http://127.0.0.2:${renderer.httpPort}/dev/description.xml`)];
    expect(await controller().cast.discover()).toEqual([]);
    expect(renderer.requests).toEqual([]);
    expect(lines).toEqual([`cast: ignored an answer from 127.0.0.1: LOCATION http://127.0.0.2:${renderer.httpPort}/dev/description.xml is not on the answering host`]);
  });

  // The faults are built by functions because the redirect needs the renderer's port, which is not
  // known until `beforeEach` has started it.
  it.each([
    ['garbage XML', (): RendererFault => ({ kind: 'garbage' }), /not XML|no root device/],
    ['an HTTP error', (): RendererFault => ({ kind: 'status', status: 500 }), /HTTP status 500/],
    // localhost is this machine, but by another name than the one that answered.
    ['a redirect to another host', (): RendererFault => ({ kind: 'redirect', location: `http://localhost:${renderer.httpPort}/moved/description.xml` }), /redirected to another host/],
  ])('drops a renderer whose description is %s', async (_what, fault, reason) => {
    renderer.faults.set('description', fault());
    expect(await controller().cast.discover()).toEqual([]);
    // The renderer answers several times, yet one line is logged: a location that failed is not
    // read again for a repeated answer.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(reason);
  });

  it('cuts a 10 MB description at 64 KB instead of reading it', async () => {
    renderer.faults.set('description', { kind: 'huge', bytes: 10 * 1024 * 1024 });
    expect(await controller().cast.discover()).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(/larger than 65536 bytes/)]);
    // The server notices the hang-up a little later than the client gives up, so this waits up to
    // 100 times 10 ms for it.
    for (let i = 0; i < 100 && !renderer.huge.cut; i++) await new Promise((r) => setTimeout(r, 10));
    expect(renderer.huge.cut).toBe(true);
    // What the server handed to its socket before the client hung up (kernel buffers included).
    expect(renderer.huge.written).toBeLessThan(10 * 1024 * 1024);
  });

  it('drops a renderer whose control URL is on another host', async () => {
    const other = new FakeRenderer({
      description: () =>
        '<root><device><friendlyName>Evil</friendlyName><serviceList><service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType>' +
        '<controlURL>http://192.0.2.1/admin/reboot</controlURL></service></serviceList></device></root>',
    });
    // The first renderer is closed before the variable is reassigned, since `afterEach` sees just
    // the new one. The new one must be in `renderer` before `controller` reads its port.
    await renderer.close();
    renderer = await other.start();
    expect(await controller().cast.discover()).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(/control URL http:\/\/192\.0\.2\.1\/admin\/reboot is not on 127\.0\.0\.1/)]);
  });

  it('ends an earlier search when a new one starts', async () => {
    // A window of 3 s leaves the first search well short of its own end when the second begins, so
    // its empty result comes from being replaced. The longer test limit makes room for the second
    // window.
    const { cast } = controller(3000);
    renderer.ssdpSilent = true;
    const first = cast.discover();
    renderer.ssdpSilent = false;
    const second = cast.discover();
    expect(await first).toEqual([]);
    expect((await second).map((d) => d.name)).toEqual(['客厅 & <b>TV</b>']);
  }, 10_000);
});

describe('a session with the renderer', () => {
  it('loads an episode: the link with its metadata, Play, then Seek to the start position once it plays', async () => {
    const session = controller().cast.openSession(await discoverOne());
    // The start position is cut to whole seconds: 100.7 becomes 100, sent as 00:01:40. The title
    // and link contain markup characters on purpose, to show the escaping in the metadata.
    expect(await session.load({ url: 'http://192.0.2.9/ep1/index.m3u8?a=1&b=2', title: '第1集 <Tom & Jerry>', startAt: 100.7 })).toEqual({ seeked: true });
    // Reading the description is recorded as a request too, but has no action, so it is filtered
    // out.
    const actions = renderer.requests.filter((r) => r.action);
    // The seek waits for PLAYING with a duration, and is checked where it landed.
    expect(actions.map((r) => r.action)).toEqual(['SetAVTransportURI', 'Play', 'GetPositionInfo', 'GetTransportInfo', 'Seek', 'GetPositionInfo']);
    // These are the arguments after the SOAP envelope has been decoded. The link is therefore
    // plain again, while the metadata, an XML document of its own, still shows one level of
    // escaping.
    expect(actions[0].args).toEqual({
      InstanceID: '0',
      CurrentURI: 'http://192.0.2.9/ep1/index.m3u8?a=1&b=2',
      CurrentURIMetaData: expect.stringContaining(
        '<dc:title>第1集 &lt;Tom &amp; Jerry&gt;</dc:title><upnp:class>object.item.videoItem</upnp:class><res protocolInfo="http-get:*:application/vnd.apple.mpegurl:*">http://192.0.2.9/ep1/index.m3u8?a=1&amp;b=2</res>',
      ),
    });
    expect(actions[1].args).toEqual({ InstanceID: '0', Speed: '1' });
    expect(actions[4].args).toEqual({ InstanceID: '0', Unit: 'REL_TIME', Target: '00:01:40' });
    // Playback runs in real time here, so the position cannot be given exactly.
    expect(await session.status()).toEqual({ position: expect.any(Number), duration: 1500, state: 'PLAYING', status: 'OK' });
  });

  it('pauses, plays, seeks and stops the renderer', async () => {
    const session = controller().cast.openSession(await discoverOne());
    await session.load({ url: 'http://192.0.2.9/ep1.mp4', title: 'x' });
    await session.pause();
    expect(renderer.state).toBe('PAUSED_PLAYBACK');
    // Seeking while paused keeps the position still, so the status can be compared with exactly
    // 600, sent as 00:10:00. The state has to remain paused after the seek.
    await session.seek(600);
    expect(renderer.requests.at(-1)?.args).toEqual({ InstanceID: '0', Unit: 'REL_TIME', Target: '00:10:00' });
    expect(await session.status()).toMatchObject({ position: 600, state: 'PAUSED_PLAYBACK' });
    await session.play();
    expect(renderer.state).toBe('PLAYING');
    await session.stop();
    expect(await session.status()).toMatchObject({ state: 'STOPPED', position: 0 });
  });

  // Each row pairs what the fake does with what the caller should see. A UPnP fault keeps its own
  // code and description next to the HTTP status 500, whereas a plain HTTP error has the status
  // alone.
  it.each([
    ['a UPnP fault', { kind: 'upnp' as const, code: 714, description: 'Illegal MIME-type' }, { kind: 'upnp', upnpCode: 714, upnpDescription: 'Illegal MIME-type', status: 500 }],
    ['garbage', { kind: 'garbage' as const }, { kind: 'bad_answer' }],
    ['an answer past 64 KB', { kind: 'huge' as const, bytes: 10 * 1024 * 1024 }, { kind: 'too_large' }],
    ['an HTTP error', { kind: 'status' as const, status: 503 }, { kind: 'status', status: 503 }],
  ])('rejects the load when SetAVTransportURI gets %s', async (_what, fault, expected) => {
    const session = controller().cast.openSession(await discoverOne());
    renderer.faults.set('SetAVTransportURI', fault);
    // Turns the rejection into a value. Should the load succeed, its result would land here and
    // fail the `CastError` check.
    const error = await session.load({ url: 'http://192.0.2.9/ep1.mp4', title: 'x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CastError);
    expect(error).toMatchObject(expected);
    // A link that was not accepted is not followed by Play, and the request is not repeated.
    expect(renderer.actions).toEqual(['SetAVTransportURI']);
  });

  it('reports the renderer gone after three polls without an answer', async () => {
    const session = controller().cast.openSession(await discoverOne());
    await session.load({ url: 'http://192.0.2.9/ep1.mp4', title: 'x' });
    const events: string[] = [];
    // The watch is wrapped in a promise that resolves with the error, since the loss shows up as
    // an event and not as a rejection.
    const gone = new Promise<CastError>((resolve) =>
      session.watch((event) => {
        events.push(event.kind);
        if (event.kind === 'disconnected') resolve(event.error);
      }),
    );
    // Waits up to about 2 s for a first status, so the polls are known to work before the renderer
    // goes away.
    for (let i = 0; i < 200 && !events.includes('status'); i++) await new Promise((r) => setTimeout(r, 10));
    // `afterEach` closes this same renderer again, so closing has to bear a second call.
    await renderer.close();
    const error = await gone;
    expect(error.kind).toBe('network');
    // Status events may come in any number before the loss; what counts is that the loss is
    // reported once and nothing else with it.
    expect(events.filter((e) => e !== 'status')).toEqual(['disconnected']);
  });
});

describe('the time-out of a request', () => {
  // Taken while the real timers are still in place. `setTimeout` is replaced during these tests,
  // and waiting for actual sockets needs the real one.
  const realSetTimeout = setTimeout;
  const realSleep = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

  // Sockets go on working because the scheduling functions listed here stay real. This hook runs
  // after the outer one, so the renderer starts under real timers, and the matching `afterEach`
  // restores them before the renderer is closed.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // The faked clock must not move until the request has gone out and reached the server. This
  // polls for it in real time, up to 300 times 10 ms, and then leaves 30 ms more.
  async function requestArrived(count: number) {
    for (let i = 0; i < 300 && renderer.requests.length < count; i++) await realSleep(10);
    await realSleep(30);
  }

  // Notes the result without awaiting it, so a test can ask whether the request is still open.
  // Handling both outcomes also keeps an expected rejection from counting as unhandled.
  const track = (promise: Promise<unknown>) => {
    const state: { settled: boolean; error?: unknown; value?: unknown } = { settled: false };
    promise.then(
      (value) => Object.assign(state, { settled: true, value }),
      (error: unknown) => Object.assign(state, { settled: true, error }),
    );
    return state;
  };

  // Calls the fetch directly, without a session, so no polling or retry interferes. The address is
  // read when the function runs, after the renderer has started.
  const request = () =>
    createXhrFetch()({ method: 'POST', url: `${renderer.origin}/dev/control/avt`, headers: { SOAPACTION: '"urn:schemas-upnp-org:service:AVTransport:1#Stop"' }, body: '', timeoutMs: 5000, maxBytes: 65536 });

  it('fails a request still unanswered 5 s after it was sent', async () => {
    renderer.faults.set('Stop', { kind: 'hang' });
    const outcome = track(request());
    await requestArrived(1);
    // Stops 1 ms short of the limit to show that the request is still open; the next millisecond
    // fails it. The real pauses let the outcome travel through the promises before it is checked.
    jest.advanceTimersByTime(4999);
    await realSleep(20);
    expect(outcome.settled).toBe(false);
    jest.advanceTimersByTime(1);
    await realSleep(20);
    expect(outcome.error).toEqual(new CastError('timeout', '127.0.0.1 did not answer within 5000 ms'));
  });

  it('takes an answer that comes just before the time-out', async () => {
    // The fake runs in the same process and so waits on the same faked clock. Moving it by 4999 ms
    // releases the answer with 1 ms left of the 5000, and the real pause then lets it cross the
    // socket.
    renderer.faults.set('Stop', { kind: 'delay', ms: 4999 });
    const outcome = track(request());
    await requestArrived(1);
    jest.advanceTimersByTime(4999);
    await realSleep(50);
    expect(outcome.error).toBeUndefined();
    expect(outcome.value).toMatchObject({ status: 200 });
  });
});
