/**
 * @jest-environment node
 */
// The cast layer against a real renderer no one here wrote: Debian's gmediarender (installed by
// scripts/setup.sh, with GStreamer's plugins to play MP4 and HLS into fake sinks that keep
// real time). It will not serve on loopback, so it runs in a network namespace joined to this
// one by a veth pair; the demo server serves the episode on this side of the pair.
import { execFileSync, type ChildProcess } from 'node:child_process';
import http from 'node:http';

import { realTimers } from '@/common/timers';
import { makeLinkedNamespace, namespaceUnavailable, type LinkedNamespace } from '@/test_support/netns';
import { nodeUdpSockets } from '@/test_support/node_udp_socket';

import { startDemoServer, type DemoServer } from '../../../server';
import { CastController } from '../cast_controller';
import { createXhrFetch } from '../cast_http';
import type { CastEvent, CastSession, CastStatus } from '../cast_session';
import type { CastDevice } from '../description';

const NodeXMLHttpRequest = require('xhr2');
// Node keeps connections open for reuse; the renderer's web server closes each one after its
// answer, and a request sent on a connection it is closing fails. Android's HTTP client
// retries such a request on a new connection; here each request gets its own.
NodeXMLHttpRequest.nodejsSet({ httpAgent: new http.Agent({ keepAlive: false }) });
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXMLHttpRequest;

const unavailable = namespaceUnavailable();
if (unavailable) console.warn(`Skipping the gmediarender tests: no network namespace can be made here (${unavailable}).`);
const describeInNamespace = unavailable ? describe.skip : describe;

// GLib reads the arguments in the C locale here, so the name is ASCII (with XML's specials).
const NAME = 'Test TV & <Co> "one"';
// gmediarender puts "uuid:" in front itself.
const UUID = '7a1c5e3b-0000-4000-8000-00000000cafe';
/** gmediarender ends itself after this, whatever becomes of the test run. */
const RENDERER_LIFETIME_S = 240;

let ns: LinkedNamespace | null = null;
let renderer: ChildProcess | null = null;
let rendererLog = '';
let server: DemoServer | null = null;
let cast: CastController;
let device: CastDevice;
/** The renderer's last reading, for the message of a wait that timed out. */
let lastReading = '';

/** One reading of the session, remembered. */
async function reading(session: CastSession): Promise<CastStatus> {
  const status = await session.status();
  lastReading = JSON.stringify(status);
  return status;
}

/** Waits for `check` to hold, polling every 100 ms, or fails after `ms` with `what`. */
async function waitFor<T>(what: string, ms: number, check: () => T | null | undefined | false | Promise<T | null | undefined | false>): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > until) throw new Error(`Timed out after ${ms} ms waiting for ${what} (last reading ${lastReading})\n--- gmediarender ---\n${rendererLog.slice(-3000)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function statusOf(url: string): Promise<number> {
  return new Promise((resolve) => {
    const request = http.get(url, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    request.on('error', () => resolve(0));
    request.setTimeout(10_000, () => request.destroy());
  });
}

async function stopRenderer(): Promise<void> {
  const child = renderer;
  renderer = null;
  if (!child || child.exitCode !== null || child.pid === undefined) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  const killer = setTimeout(() => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }, 3000);
  await exited;
  clearTimeout(killer);
}

describeInNamespace('casting to gmediarender', () => {
  beforeAll(async () => {
    const version = execFileSync('gmediarender', ['--version'], { stdio: 'pipe', timeout: 10_000 }).toString();
    expect(version).toMatch(/gmediarender/);
    ns = makeLinkedNamespace();
    server = await startDemoServer({ port: 0, host: ns.hostAddress, quiet: true });
    renderer = ns.spawn('timeout', [
      '-s',
      'KILL',
      String(RENDERER_LIFETIME_S),
      'gmediarender',
      '-I',
      ns.device,
      '-f',
      NAME,
      '-u',
      UUID,
      '--logfile',
      'stdout',
      // Fake sinks that keep the clock (`sync`), so the position moves in real time.
      '--gstout-audiopipe',
      'fakesink sync=true',
      '--gstout-videopipe',
      'fakesink sync=true',
    ]);
    renderer.stdout!.on('data', (chunk: Buffer) => (rendererLog += chunk.toString()));
    renderer.stderr!.on('data', (chunk: Buffer) => (rendererLog += chunk.toString()));
    // It retries its bind until the namespace's interface has its IPv6 link-local address.
    await waitFor('gmediarender to be ready', 60_000, () => {
      if (renderer?.exitCode !== null) throw new Error(`gmediarender ended: ${rendererLog.slice(-3000)}`);
      return rendererLog.includes('Ready for rendering');
    });
    cast = new CastController({
      createSocket: nodeUdpSockets(),
      fetch: createXhrFetch(),
      timers: realTimers,
      target: { address: ns.address, port: 1900 },
      session: { startPolls: 5 },
    });
    // Fetch the demo media once, so its first request does not wait for ffmpeg.
    await waitFor('the demo media', 60_000, () => statusOf(`${server!.url}/media/demo.mp4`).then((status) => status === 200));
  }, 150_000);

  afterAll(async () => {
    await stopRenderer();
    await server?.close();
    ns?.remove();
  }, 60_000);

  it('is found by a search sent to its address, with its name and control URLs', async () => {
    const found: string[] = [];
    const devices = await cast.discover((d) => found.push(d.name));
    expect(found).toEqual([NAME]);
    expect(devices).toHaveLength(1);
    device = devices[0];
    expect(device).toMatchObject({
      id: `uuid:${UUID}`,
      name: NAME,
      host: ns!.address,
      avTransport: { serviceType: 'urn:schemas-upnp-org:service:AVTransport:1', controlUrl: expect.stringMatching(new RegExp(`^http://${ns!.address.replace(/\./g, '\\.')}:\\d+/upnp/control/rendertransport1$`)) },
      renderingControl: { serviceType: 'urn:schemas-upnp-org:service:RenderingControl:1' },
    });
  }, 30_000);

  describe.each([
    ['an MP4 episode', '/media/demo.mp4'],
    ['an HLS episode', '/media/hls/index.m3u8'],
  ])('playing %s', (_what, mediaPath) => {
    let session: CastSession;
    const events: CastEvent[] = [];
    const statuses = () => events.flatMap((e): CastStatus[] => (e.kind === 'status' ? [e.status] : []));

    beforeAll(() => {
      expect(device).toBeDefined();
      session = cast.openSession(device);
      session.watch((event) => events.push(event));
    });
    afterAll(() => session?.close());

    it('plays from the start position, and the position moves', async () => {
      expect(await session.load({ url: `${server!.url}${mediaPath}`, title: '第1集 <演示> & more', startAt: 3 })).toEqual({ seeked: true });
      const playing = await waitFor('PLAYING with a moving position', 20_000, () => {
        const seen = statuses().filter((s) => s.state === 'PLAYING' && s.position !== null);
        return seen.length >= 3 && seen.at(-1)!.position! > seen[0].position! ? seen : null;
      });
      expect(playing[0].position).toBeGreaterThanOrEqual(3);
      expect(playing.at(-1)!.duration).toBe(20);
      expect(events.filter((e) => e.kind !== 'status')).toEqual([]);
    }, 40_000);

    it('pauses, seeks and plays on', async () => {
      await session.pause();
      await waitFor('PAUSED_PLAYBACK', 10_000, async () => (await reading(session)).state === 'PAUSED_PLAYBACK');
      await session.seek(12);
      await waitFor('the position at 12 s', 10_000, async () => (await reading(session)).position === 12);
      await session.play();
      const moved = await waitFor('PLAYING past 12 s', 10_000, async () => {
        const status = await reading(session);
        return status.state === 'PLAYING' && status.position !== null && status.position > 12 ? status : null;
      });
      expect(moved.position).toBeLessThan(20);
    }, 40_000);

    it('stops', async () => {
      await session.stop();
      await waitFor('STOPPED', 10_000, async () => (await reading(session)).state === 'STOPPED');
    }, 20_000);
  });

  it('reports the end of an episode played to its last second', async () => {
    const session = cast.openSession(device);
    const outcome = new Promise<CastEvent>((resolve) => session.watch((event) => event.kind !== 'status' && resolve(event)));
    expect(await session.load({ url: `${server!.url}/media/demo.mp4`, title: 'end', startAt: 16 })).toEqual({ seeked: true });
    expect(await outcome).toEqual({ kind: 'ended' });
    session.close();
  }, 40_000);

  it('reports a link it cannot open as refused: it says PLAYING and its position stands still', async () => {
    const session = cast.openSession(device);
    const outcome = new Promise<CastEvent>((resolve) => session.watch((event) => event.kind !== 'status' && resolve(event)));
    await session.load({ url: `${server!.url}/media/missing.mp4`, title: 'missing' });
    expect(await outcome).toEqual({ kind: 'refused', reason: 'the position did not move' });
    session.close();
    await session.stop();
  }, 40_000);

  it('answers an action it does not know with a UPnP fault', async () => {
    const session = cast.openSession(device);
    const error = await session.transport.seek(-1).then(
      () => null,
      (e: unknown) => e,
    );
    // A seek to 00:00:00 is fine; an unknown unit is not. Asked through the raw SOAP call.
    expect(error).toBeNull();
    const { callAction } = require('../soap') as typeof import('../soap');
    const fault = await callAction(createXhrFetch(), device.avTransport, 'Record', [['InstanceID', '0']], 5000).catch((e: unknown) => e);
    expect(fault).toMatchObject({ kind: 'upnp', upnpCode: expect.any(Number) });
  }, 20_000);

  it('is gone once it has stopped: three polls without an answer', async () => {
    const session = cast.openSession(device);
    const outcome = new Promise<CastEvent>((resolve) => session.watch((event) => event.kind !== 'status' && resolve(event)));
    await stopRenderer();
    expect(await outcome).toMatchObject({ kind: 'disconnected', error: { kind: 'network' } });
  }, 30_000);
});
