// The search's own rules, over a UDP socket in memory and timers driven by hand.
import type { UdpMessage, UdpSocket } from '@/platform/udp_socket_types';
import { FakeRenderer } from '@/test_support/fake_renderer';
import { ManualTimers } from '@/test_support/timers';

import { searchRenderers } from '../discovery';

/**
 * Stands in for the UDP socket: it notes calls as text in the order they come, so tests can
 * compare the whole sequence, and `receive` plays the part of an arriving datagram.
 */
class MemorySocket implements UdpSocket {
  readonly calls: string[] = [];
  private listener: ((message: UdpMessage) => void) | null = null;
  bind() {
    this.calls.push('bind');
    return Promise.resolve();
  }
  joinGroup(group: string) {
    this.calls.push(`join ${group}`);
  }
  leaveGroup(group: string) {
    this.calls.push(`leave ${group}`);
  }
  send(text: string, port: number, address: string) {
    // Keeps just the first line of the datagram with its destination; the headers are not
    // recorded.
    this.calls.push(`send ${text.split('\r\n')[0]} to ${address}:${port}`);
    return Promise.resolve();
  }
  onMessage(listener: (message: UdpMessage) => void) {
    this.listener = listener;
  }
  onError() {}
  close() {
    this.calls.push('close');
  }
  receive(text: string, address = '127.0.0.1') {
    // Without a listener the datagram is dropped. Closing does not remove the listener, so late
    // datagrams still reach the search.
    this.listener?.({ data: new Uint8Array(Buffer.from(text, 'latin1')), address, port: 1900 });
  }
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let timers: ManualTimers;
let socket: MemorySocket;
let renderer: FakeRenderer;

beforeEach(() => {
  timers = new ManualTimers();
  socket = new MemorySocket();
  renderer = new FakeRenderer();
  renderer.httpPort = 8000;
});

function search() {
  const found: string[] = [];
  // Null means the search has not ended, which an empty list could not express.
  const state: { devices: string[] | null } = { devices: null };
  const handle = searchRenderers({ createSocket: () => socket, fetch: renderer.fetch, timers, onDevice: (d) => found.push(d.name) });
  handle.done.then((devices) => (state.devices = devices.map((d) => d.name)));
  return { found, state, handle };
}

describe('a search on the network', () => {
  it('multicasts the M-SEARCH three times in its first two seconds, inside the multicast group', async () => {
    search();
    // Binding is asynchronous, so it has to settle before the timers move.
    await settle();
    timers.advance(2000);
    expect(socket.calls).toEqual([
      'bind',
      'join 239.255.255.250',
      'send M-SEARCH * HTTP/1.1 to 239.255.255.250:1900',
      'send M-SEARCH * HTTP/1.1 to 239.255.255.250:1900',
      'send M-SEARCH * HTTP/1.1 to 239.255.255.250:1900',
    ]);
  });

  it('takes answers for 5 s, then closes the socket (and with it the multicast lock)', async () => {
    const { found, state } = search();
    await settle();
    // One millisecond before the window closes an answer still counts. The next millisecond closes
    // the socket within the timer itself, which is why no settling is needed before that check.
    timers.advance(4999);
    socket.receive(renderer.searchAnswer());
    await settle();
    expect(found).toEqual(['Living Room TV']);
    expect(socket.calls).not.toContain('close');
    timers.advance(1);
    expect(socket.calls.at(-1)).toBe('close');
    await settle();
    expect(state.devices).toEqual(['Living Room TV']);
  });

  it('ignores an answer that comes at 5 s', async () => {
    const { found, state } = search();
    await settle();
    timers.advance(5000);
    // The socket in memory still delivers after closing, so it is the search that must ignore the
    // answer, without even fetching the description.
    socket.receive(renderer.searchAnswer());
    await settle();
    expect(found).toEqual([]);
    expect(state.devices).toEqual([]);
    expect(renderer.requests).toEqual([]);
  });

  it('waits for a description still being read when the window closes', async () => {
    let answer!: () => void;
    const slow = renderer.fetch;
    const { done } = searchRenderers({
      createSocket: () => socket,
      // Holds the request back until `answer` is called. `answer` is set when the search fetches,
      // which has to happen while `receive` runs, as nothing is awaited in between.
      fetch: (request) => new Promise((resolve) => (answer = () => resolve(slow(request)))),
      timers,
      onDevice: () => {},
    });
    await settle();
    socket.receive(renderer.searchAnswer());
    timers.advance(5000);
    answer();
    expect((await done).map((d) => d.name)).toEqual(['Living Room TV']);
  });

  it('reads at most 32 descriptions however many answers arrive', async () => {
    search();
    await settle();
    // Both the location and the USN differ in each answer, so none is dropped as a duplicate and
    // the limit alone explains the 32 requests.
    for (let i = 0; i < 100; i++) socket.receive(renderer.searchAnswer(`${renderer.location}?${i}`, { USN: `uuid:${i}` }));
    await settle();
    expect(renderer.requests).toHaveLength(32);
  });

  it('ends at once when cancelled', async () => {
    const { state, handle } = search();
    await settle();
    // No timer is moved here: cancelling alone closes the socket and resolves `done` with what was
    // found so far, here nothing.
    handle.cancel();
    await settle();
    expect(state.devices).toEqual([]);
    expect(socket.calls.at(-1)).toBe('close');
  });
});
