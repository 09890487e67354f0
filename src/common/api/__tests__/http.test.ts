/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { Api } from '../api';
import { HttpClient } from '../http';

/** The bytes of the body the client has received so far, and who waits for a count of them. */
const received = { bytes: 0, waiters: [] as { bytes: number; resolve: () => void }[] };

function noteReceived(bytes: number): void {
  received.bytes = bytes;
  for (const waiter of received.waiters.filter((w) => w.bytes <= bytes)) {
    received.waiters.splice(received.waiters.indexOf(waiter), 1);
    waiter.resolve();
  }
}

/** Resolves once the client has received `bytes` bytes of the body (the bytes crossed the loopback). */
function clientReceived(bytes: number): Promise<void> {
  if (received.bytes >= bytes) return Promise.resolve();
  return new Promise((resolve) => received.waiters.push({ bytes, resolve }));
}

// The platform's XMLHttpRequest over real sockets, telling the test what reached the client.
const Xhr2 = require('xhr2') as { new (): XMLHttpRequest };
class WatchedXhr extends Xhr2 {
  constructor() {
    super();
    noteReceived(0);
    this.addEventListener('progress', (event) => noteReceived(event.loaded));
  }
}
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = WatchedXhr;

let server: http.Server;
let url: string;
let responses: http.ServerResponse[];
let arrived: (res: http.ServerResponse) => void = () => {};
let handler: (res: http.ServerResponse) => void;
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = http.createServer((_req, res) => {
    responses.push(res);
    handler(res);
    arrived(res);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api.php/provide/vod`;
});

afterAll(async () => {
  for (const s of sockets) s.destroy();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  responses = [];
  handler = (res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.write('{');
  };
});

afterEach(() => {
  jest.useRealTimers();
  for (const res of responses) res.destroy();
});

/** Where a request stands, read without awaiting it; `done` settles with it. */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown; done?: Promise<void> } = { settled: false };
  state.done = promise.then(
    (value) => void Object.assign(state, { settled: true, value }),
    (error: unknown) => void Object.assign(state, { settled: true, error }),
  );
  return state as typeof state & { done: Promise<void> };
}

/** The server's side of the request, once its headers and first byte have reached the client. */
async function requestArrived(): Promise<http.ServerResponse> {
  const res = responses[0] ?? (await new Promise<http.ServerResponse>((resolve) => (arrived = resolve)));
  await clientReceived(1);
  return res;
}

/** Sends a byte every 5 s of the fake clock (well inside the 10 s chunk time-out) until `untilMs`. */
async function trickle(res: http.ServerResponse, untilMs: number): Promise<void> {
  for (let elapsed = 0; elapsed < untilMs; ) {
    const step = Math.min(5_000, untilMs - elapsed);
    jest.advanceTimersByTime(step);
    elapsed += step;
    const before = received.bytes;
    res.write(' ');
    await clientReceived(before + 1);
  }
}

describe('the overall deadline of a request', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

  it('fails a body still trickling in 30 s after the request was sent, as a time-out', async () => {
    const outcome = track(new HttpClient({ connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 }).getText(url));
    const res = await requestArrived();
    await trickle(res, 29_999);
    expect(outcome.settled).toBe(false);
    jest.advanceTimersByTime(1);
    await outcome.done;
    expect(String(outcome.error)).toBe('HttpError: Request timed out after 30000 ms in all');
  });

  it('takes a trickling body that is complete just before the deadline', async () => {
    const outcome = track(new HttpClient({ connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 }).getText(url));
    const res = await requestArrived();
    await trickle(res, 29_999);
    res.end('}');
    await outcome.done;
    expect(outcome.error).toBeUndefined();
    expect(outcome.value).toEqual({ status: 200, body: '{      }' });
  });

  it('is 30 s unless the client is given another', () => {
    expect(new HttpClient({ connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 }).deadlineMs).toBe(30_000);
    expect(new HttpClient({ connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000, deadlineMs: 500 }).deadlineMs).toBe(500);
  });
});

describe('a catalogue answer that trickles past the deadline', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    Api.baseUrl = () => url.replace('/api.php/provide/vod', '');
  });
  afterEach(() => {
    log.mockRestore();
    Api.setClient(undefined);
  });

  it('is a time-out failure of the call, logged as a network error', async () => {
    Api.setClient(new HttpClient({ connectTimeoutMs: 300, receiveTimeoutMs: 300, deadlineMs: 600 }));
    handler = (res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      const drip = setInterval(() => (res.writableEnded ? clearInterval(drip) : res.write(' ')), 100);
      res.on('close', () => clearInterval(drip));
    };
    const { failure } = await Api.getConfig();
    expect(failure).toEqual({ kind: 'timeout', message: 'Request timed out after 600 ms in all' });
    expect(log.mock.calls.map((c) => String(c[0]))).toContainEqual(expect.stringMatching(/^Network Error \(config\): .*timed out after 600 ms in all/));
  });
});
