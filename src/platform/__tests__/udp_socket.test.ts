// The Android UDP socket over react-native-udp's own JavaScript, with its native module
// replaced by a recorder: these are the calls the phone's native side receives.
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { CreateUdpSocket } from '../udp_socket_types';

type Callback = (error?: unknown, result?: unknown) => void;

/**
 * Native calls in order, without their callbacks. Those wait in `callbacks` until a test answers
 * them, so each test decides when a native operation ends.
 */
let calls: unknown[][];
let callbacks: Callback[];
let createUdpSocket: CreateUdpSocket;

beforeEach(() => {
  // The module logs every bind and close in development builds.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  calls = [];
  callbacks = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // A trailing function is the native callback. It is set aside for `answer` and cut from the
      // arguments, so `calls` can be compared with plain values.
      const last = args[args.length - 1];
      if (typeof last === 'function') {
        callbacks.push(last as Callback);
        args = args.slice(0, -1);
      }
      calls.push([name, ...args]);
    };
  // Put in place before the socket module is loaded below, so the module finds the recorder.
  NativeModules.UdpSockets = Object.fromEntries(['createSocket', 'bind', 'send', 'close', 'addMembership', 'dropMembership', 'setBroadcast'].map((n) => [n, record(n)]));
  // A new load for each test restarts the socket numbering, which is why the first socket is 0 in
  // the expected calls.
  jest.isolateModules(() => {
    createUdpSocket = require('../udp_socket').createUdpSocket;
  });
});

afterEach(() => jest.restoreAllMocks());

/** Answers the last native call that took a callback. */
const answer = (error?: unknown, result?: unknown) => callbacks.pop()!(error, result);

async function bound() {
  const socket = createUdpSocket();
  // The promise is kept and not awaited yet: bind hands over the callback that `answer` needs, so
  // awaiting here would never end.
  const binding = socket.bind();
  answer(null, { address: '0.0.0.0', port: 0 });
  await binding;
  return socket;
}

describe('the Android UDP socket', () => {
  it('binds a UDP socket to a free port on every interface', async () => {
    await bound();
    expect(calls).toEqual([
      ['createSocket', 0, { type: 'udp4' }],
      ['bind', 0, 0, '0.0.0.0', { reusePort: undefined }],
    ]);
  });

  it('joins the group (the module takes the multicast lock there) and leaves it on close', async () => {
    const socket = await bound();
    socket.joinGroup('239.255.255.250');
    socket.joinGroup('239.255.255.250');
    socket.close();
    socket.close();
    // Skips createSocket and bind from bound(). The repeated join and the repeated close add no
    // native call, and the group is left before the socket closes.
    expect(calls.slice(2)).toEqual([
      ['addMembership', 0, '239.255.255.250'],
      ['dropMembership', 0, '239.255.255.250'],
      ['close', 0],
    ]);
  });

  it('leaves a group once, and closes without leaving it again', async () => {
    const socket = await bound();
    socket.joinGroup('239.255.255.250');
    socket.leaveGroup('239.255.255.250');
    socket.leaveGroup('239.255.255.250');
    socket.close();
    expect(calls.slice(2)).toEqual([
      ['addMembership', 0, '239.255.255.250'],
      ['dropMembership', 0, '239.255.255.250'],
      ['close', 0],
    ]);
  });

  it('joins nothing before it is bound (the module would throw)', () => {
    const socket = createUdpSocket();
    // Left unanswered, so the socket is still binding when joinGroup is called, and the join is
    // dropped without an error.
    socket.bind();
    socket.joinGroup('239.255.255.250');
    expect(calls.map((c) => c[0])).toEqual(['createSocket', 'bind']);
  });

  it('sends text as base64 and resolves when the module has sent it', async () => {
    const socket = await bound();
    let sent = false;
    const sending = socket.send('M-SEARCH * HTTP/1.1\r\n\r\n', 1900, '239.255.255.250').then(() => (sent = true));
    expect(calls.at(-1)).toEqual(['send', 0, Buffer.from('M-SEARCH * HTTP/1.1\r\n\r\n').toString('base64'), 1900, '239.255.255.250']);
    // Gives the promise a turn to resolve too early; it must wait for the module's answer.
    await Promise.resolve();
    expect(sent).toBe(false);
    answer();
    await sending;
    expect(sent).toBe(true);
  });

  it('rejects a send the module failed, and one on a socket not yet bound', async () => {
    // Rejects by itself, without an answer from the native side.
    await expect(createUdpSocket().send('x', 1900, '192.0.2.1')).rejects.toThrow('Socket not bound');
    const socket = await bound();
    const sending = socket.send('x', 1900, '192.0.2.1');
    // The module reports a failure as plain text, and the caller gets an Error with that message.
    answer('Network is unreachable');
    await expect(sending).rejects.toThrow('Network is unreachable');
  });

  it('hands on each datagram with its sender', async () => {
    const socket = await bound();
    const received: { text: string; address: string; port: number }[] = [];
    // latin1 turns each byte into one character, so the comparison covers every byte received.
    socket.onMessage(({ data, address, port }) => received.push({ text: Buffer.from(data).toString('latin1'), address, port }));
    // The event name carries the socket's number, and the data arrives as base64.
    DeviceEventEmitter.emit('udp-0-data', { data: Buffer.from('HTTP/1.1 200 OK\r\n\r\n').toString('base64'), address: '192.0.2.7', port: 34419, ts: '1' });
    expect(received).toEqual([{ text: 'HTTP/1.1 200 OK\r\n\r\n', address: '192.0.2.7', port: 34419 }]);
    socket.close();
    // Still emitted after close, but the handler must not see it, so the count stays at 1.
    DeviceEventEmitter.emit('udp-0-data', { data: 'eA==', address: '192.0.2.7', port: 1, ts: '2' });
    expect(received).toHaveLength(1);
  });

  it('rejects a failed bind and reports it as an error, without throwing', async () => {
    const socket = createUdpSocket();
    const errors: string[] = [];
    // Attached before the bind is answered, so it hears the failure. The same error reaches the
    // caller twice, through the rejected promise and once through this handler.
    socket.onError((e) => errors.push(e.message));
    const binding = socket.bind();
    answer('Address in use');
    await expect(binding).rejects.toThrow('Address in use');
    expect(errors).toEqual(['Address in use']);
  });
});

describe('the web twin', () => {
  it('has no UDP: casting is unavailable', () => {
    // Null in place of the function lets a caller test for UDP before trying to open a socket.
    expect(require('../udp_socket.web').createUdpSocket).toBeNull();
  });
});
