// The session's rules over time, driven by hand: the renderer is the fake one in memory (its
// `fetch`), its clock and the session's timers are the test's.
import { FakeRenderer } from '@/test_support/fake_renderer';
import { ManualTimers } from '@/test_support/timers';

import { CastSession, type CastEvent } from '../cast_session';
import type { CastDevice } from '../description';
import { CastError } from '../errors';

let clock: number;
/**
 * Two time sources have to move together: `clock` is what the fake renderer reads as the present
 * time, while `timers` fires what the session has scheduled. Moving one alone gives polls without
 * playback, or playback without polls.
 */
let timers: ManualTimers;
let renderer: FakeRenderer;
let session: CastSession;
let events: CastEvent[];

const device = (port: number): CastDevice => ({
  id: 'uuid:fake-renderer-0001',
  name: 'TV',
  manufacturer: '',
  modelName: '',
  host: '127.0.0.1',
  location: `http://127.0.0.1:${port}/dev/description.xml`,
  avTransport: { serviceType: 'urn:schemas-upnp-org:service:AVTransport:1', controlUrl: `http://127.0.0.1:${port}/dev/control/avt` },
  renderingControl: null,
});

/** Lets the in-memory requests of a poll settle. */
const settle = async () => {
  // A poll is a chain of promises over the in-memory fetch, so it needs turns of the microtask
  // queue and no real time. Ten turns are allowed; a longer chain would leave a poll half done
  // when the next assertion runs.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Moves both clocks by `ms`, a second at a time, letting each poll finish. */
async function advance(ms: number) {
  // Splitting the time keeps polls from bunching up: 2500 ms goes as 1000, 1000 and 500. With 0
  // the loop body does not run, so neither clock moves.
  for (let left = ms; left > 0; ) {
    const step = Math.min(1000, left);
    // The renderer's clock goes first, so a poll fired by the timers already reads the new
    // position. In the other order the reported positions would lag by a second.
    clock += step;
    timers.advance(step);
    await settle();
    left -= step;
  }
}

/**
 * Leaves out the periodic status events, so an empty list means the watch has not come to any
 * conclusion yet.
 */
const outcomes = () => events.filter((e) => e.kind !== 'status');
const positions = () => events.flatMap((e) => (e.kind === 'status' ? [e.status.position] : []));

beforeEach(async () => {
  clock = 0;
  timers = new ManualTimers();
  renderer = new FakeRenderer({ now: () => clock, duration: 60 });
  renderer.httpPort = 8000;
  session = new CastSession(device(8000), { fetch: renderer.fetch, timers });
  events = [];
});

async function loadAndWatch(startAt = 0) {
  // The load cannot be awaited straight away: it may wait on a timer that fires only by hand. So
  // its requests settle first, timers due at once are fired, and then the promise is awaited.
  const loading = session.load({ url: 'http://192.0.2.9/ep.mp4', title: 'ep', startAt });
  await settle();
  timers.advance(0);
  await loading;
  session.watch((event) => events.push(event));
  // Fires the first poll, which is due immediately. Tests therefore start with one status already
  // in `events`, and n further seconds give n + 1 polls.
  timers.advance(0);
  await settle();
}

describe('following the renderer', () => {
  it('polls about once a second and reports position, duration and state', async () => {
    await loadAndWatch();
    await advance(3000);
    expect(events.slice(0, 2)).toEqual([
      { kind: 'status', status: { position: 0, duration: 60, state: 'PLAYING', status: 'OK' } },
      { kind: 'status', status: { position: 1, duration: 60, state: 'PLAYING', status: 'OK' } },
    ]);
    expect(positions()).toEqual([0, 1, 2, 3]);
    // The first two actions are SetAVTransportURI and Play from the load. The rest are four polls,
    // one at once and three over 3 s, with two questions apiece.
    expect(renderer.actions.slice(2)).toEqual(Array(4).fill(['GetPositionInfo', 'GetTransportInfo']).flat());
  });

  it('reports the renderer disconnected at the third failed poll in a row, not before', async () => {
    await loadAndWatch();
    renderer.faults.set('GetPositionInfo', { kind: 'hang' });
    await advance(1000);
    await advance(1000);
    expect(outcomes()).toEqual([]);
    await advance(1000);
    expect(outcomes()).toEqual([{ kind: 'disconnected', error: expect.any(CastError) }]);
    // Polling has stopped.
    const asked = renderer.requests.length;
    await advance(5000);
    expect(renderer.requests.length).toBe(asked);
  });

  it('starts counting failures again after an answer', async () => {
    await loadAndWatch();
    // Two failures, one answer, then two failures make four in total but never three in a row, so
    // there is no outcome yet. The next second brings the third in a row, and its error is the one
    // handed on.
    renderer.faults.set('GetTransportInfo', { kind: 'status', status: 500 });
    await advance(2000);
    renderer.faults.delete('GetTransportInfo');
    await advance(1000);
    renderer.faults.set('GetTransportInfo', { kind: 'status', status: 500 });
    await advance(2000);
    expect(outcomes()).toEqual([]);
    await advance(1000);
    expect(outcomes()).toEqual([{ kind: 'disconnected', error: expect.objectContaining({ kind: 'status', status: 500 }) }]);
  });

  it('reports the end when the renderer stops at the end of the track', async () => {
    await loadAndWatch();
    // The track lasts 60 s, so at 59 it still plays and at 60 the fake stops by itself. That stop
    // has to be told apart from one made in the middle of the track.
    await advance(59_000);
    expect(outcomes()).toEqual([]);
    await advance(1000);
    expect(outcomes()).toEqual([{ kind: 'ended' }]);
  });

  it('reports a stop before the end, made on the TV, as stopped', async () => {
    await loadAndWatch();
    await advance(10_000);
    // Set directly on the fake, without a call through the session, as a remote control would do
    // it. At about 10 s of 60 this is not the end of the track.
    renderer.state = 'STOPPED';
    await advance(1000);
    expect(outcomes()).toEqual([{ kind: 'stopped' }]);
  });

  it('ends the watch without an outcome when the phone stops the renderer', async () => {
    await loadAndWatch();
    await advance(2000);
    await session.stop();
    // Five more seconds would bring further polls if the watch were still running, and those would
    // find the renderer stopped and report it.
    await advance(5000);
    expect(outcomes()).toEqual([]);
    expect(renderer.state).toBe('STOPPED');
  });
});

describe('a link the renderer cannot play', () => {
  it('is refused when the position has not moved by the 20th poll after the load', async () => {
    renderer.advances = false;
    await loadAndWatch();
    // The poll at 0 s and the 18 that follow make 19 status events. The 20th poll falls at 19 s
    // and is the one that refuses.
    await advance(18_000);
    expect(events).toHaveLength(19);
    expect(outcomes()).toEqual([]);
    await advance(1000);
    expect(outcomes()).toEqual([{ kind: 'refused', reason: 'the position did not move' }]);
  });

  it('is not refused while the renderer is paused', async () => {
    renderer.advances = false;
    await loadAndWatch();
    await session.pause();
    await advance(40_000);
    expect(outcomes()).toEqual([]);
  });

  // The changes to the renderer are wrapped in functions because the table is built before
  // `beforeEach` has created one. The number is the poll, counted from the change, at which the
  // refusal is due.
  it.each([
    ['reports an error', () => (renderer.transportStatus = 'ERROR_OCCURRED'), 1, 'the renderer reported an error'],
    ['stays stopped for three polls', () => (renderer.state = 'STOPPED'), 3, 'the renderer stayed stopped'],
  ])('is refused when the renderer %s', async (_what, fail, polls, reason) => {
    renderer.advances = false;
    await loadAndWatch();
    await advance(0);
    events = [];
    fail();
    // One poll short of the limit: with 3 polls two quiet seconds pass first, with 1 poll none
    // does.
    await advance((polls - 1) * 1000);
    expect(outcomes()).toEqual([]);
    await advance(1000);
    expect(outcomes()).toEqual([{ kind: 'refused', reason }]);
  });

  it('starts the rules again with the next load', async () => {
    renderer.advances = false;
    await loadAndWatch();
    await advance(19_000);
    expect(outcomes()).toHaveLength(1);
    renderer.advances = true;
    events = [];
    // The same session object is loaded again. Thirty seconds is more than 20 polls yet short of
    // the 60 s end, so neither a refusal nor an end is due.
    await loadAndWatch();
    await advance(30_000);
    expect(outcomes()).toEqual([]);
  });
});

describe('the start position', () => {
  it('is sought once the renderer plays', async () => {
    await loadAndWatch(30);
    // The load asks for position and state before it seeks, and asks for the position once more
    // afterwards to see where the renderer landed.
    expect(renderer.actions.slice(0, 6)).toEqual(['SetAVTransportURI', 'Play', 'GetPositionInfo', 'GetTransportInfo', 'Seek', 'GetPositionInfo']);
    expect(renderer.requests[4].args?.Target).toBe('00:00:30');
  });

  it('is sought again when the first Seek was accepted and forgotten', async () => {
    let seeks = 0;
    // Wraps the fake's fetch: the first Seek gets its good answer, but a second request behind the
    // session's back moves the renderer back to 0. That extra request goes to the fake directly,
    // so `seeks` counts the session's own.
    const forgetful: typeof renderer.fetch = async (request) => {
      const answer = await renderer.fetch(request);
      // The first Seek is answered, but the renderer stays where it was.
      if (request.headers?.SOAPACTION.includes('#Seek') && ++seeks === 1) await renderer.fetch({ ...request, body: request.body!.replace('00:00:30', '00:00:00') });
      return answer;
    };
    session = new CastSession(device(8000), { fetch: forgetful, timers });
    const loading = session.load({ url: 'http://192.0.2.9/ep.mp4', title: 'ep', startAt: 30 });
    // Moves the session's timers alone; `clock` stays at 0, so playback adds nothing and the final
    // position can be compared with exactly 30.
    for (let i = 0; i < 5; i++) {
      await settle();
      timers.advance(500);
    }
    expect(await loading).toEqual({ seeked: true });
    expect(seeks).toBe(2);
    expect(renderer.position).toBe(30);
  });

  it('is given up after a second refused Seek, leaving the episode playing from the start', async () => {
    renderer.faults.set('Seek', { kind: 'upnp', code: 710, description: 'Seek mode not supported' });
    const loading = session.load({ url: 'http://192.0.2.9/ep.mp4', title: 'ep', startAt: 30 });
    for (let i = 0; i < 5; i++) {
      await settle();
      timers.advance(500);
    }
    // A refused Seek does not reject the load. The result tells the caller that playback began at
    // the start instead.
    expect(await loading).toEqual({ seeked: false });
    expect(renderer.actions.filter((a) => a === 'Seek')).toHaveLength(2);
  });
});
