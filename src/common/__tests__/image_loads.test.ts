/*
 * Checks how picture loads are shared out: at most four at a time per host, given up after 15 s,
 * and stopped while a hold or pending work is in force. The scheduling tests build their own
 * scheduler on a manual clock, and its start and stop callbacks write into one log. A test asks
 * for pictures, moves the clock or calls the returned end functions, then compares the log in
 * exact order. The last table checks how an address is reduced to its host group.
 */
import { ManualTimers } from '@/test_support';

import { hostOf, ImageLoadScheduler } from '../image_loads';

/** A scheduler with pictures that write what happens to them into one log. */
function setup() {
  const timers = new ManualTimers();
  const scheduler = new ImageLoadScheduler(timers);
  const log: string[] = [];
  // Returns what `request` returns: the function a picture calls once its load has ended.
  const ask = (uri: string) => scheduler.request(uri, { start: () => log.push(`start ${uri}`), stop: () => log.push(`stop ${uri}`) });
  // Empties the log as it reads it, so an expectation sees just what happened since the previous
  // `take`.
  const take = () => log.splice(0);
  return { timers, scheduler, ask, take };
}

const poster = (host: string, n: number) => `http://${host}/posters/${n}.png`;

describe('image loads', () => {
  it('loads at most 4 pictures per host at a time, the next as one ends, hosts apart', () => {
    const { ask, take, scheduler } = setup();
    const ends = [1, 2, 3, 4, 5, 6].map((n) => ask(poster('media.test:8080', n)));
    ask(poster('img.test', 1));
    expect(take()).toEqual([
      'start http://media.test:8080/posters/1.png',
      'start http://media.test:8080/posters/2.png',
      'start http://media.test:8080/posters/3.png',
      'start http://media.test:8080/posters/4.png',
      'start http://img.test/posters/1.png',
    ]);
    // Ending the same picture twice must free one place, not two: picture 5 starts, while picture
    // 6 goes on waiting.
    ends[2]();
    ends[2]();
    expect(take()).toEqual(['start http://media.test:8080/posters/5.png']);
    // One that ends while it waits never starts.
    ends[5]();
    // This frees a place, but picture 6 has already left the queue, so nothing starts. Pictures 2,
    // 4 and 5 of the first host and the one of `img.test` are still loading, which makes 4.
    ends[0]();
    expect(take()).toEqual([]);
    expect(scheduler.loading).toBe(4);
  });

  it('gives a picture up 15 s after it started, not before, and starts the next in its place', () => {
    const { ask, take, timers } = setup();
    [1, 2, 3, 4].map((n) => ask(poster('h', n)));
    timers.advance(5_000);
    // Asked for at 5 s but left waiting behind four others; its own 15 s count from its start, not
    // from this request.
    const end5 = ask(poster('h', 5));
    take();
    timers.advance(9_999);
    expect(take()).toEqual([]);
    timers.advance(1);
    // The order matters: giving up the first picture frees a place at once, so the fifth starts
    // before the other three are stopped.
    expect(take()).toEqual([
      'stop http://h/posters/1.png',
      'start http://h/posters/5.png',
      'stop http://h/posters/2.png',
      'stop http://h/posters/3.png',
      'stop http://h/posters/4.png',
    ]);
    // The fifth started at 15 s: it is given up at 30 s, unless it ended before.
    timers.advance(14_999);
    expect(take()).toEqual([]);
    end5();
    timers.advance(1);
    expect(take()).toEqual([]);
    // A load that has ended or been given up must leave no timer behind.
    expect(timers.active).toBe(0);
  });

  it('loads nothing while held: what was loading stops, and starts again first when the last hold goes', () => {
    const { ask, take, scheduler, timers } = setup();
    [1, 2, 3, 4, 5].map((n) => ask(poster('h', n)));
    take();
    const first = scheduler.hold();
    const second = scheduler.hold();
    ask(poster('other', 1));
    expect(take()).toEqual(['stop http://h/posters/1.png', 'stop http://h/posters/2.png', 'stop http://h/posters/3.png', 'stop http://h/posters/4.png']);
    // A picture stopped for playback is not given up meanwhile.
    timers.advance(60_000);
    first();
    // Releasing the same hold again must not count for the second hold, which still keeps
    // everything stopped.
    first();
    expect(take()).toEqual([]);
    second();
    // The four stopped pictures come back in their old order and fill their host, so picture 5
    // still waits, while the other host has room for its own.
    expect(take()).toEqual([
      'start http://h/posters/1.png',
      'start http://h/posters/2.png',
      'start http://h/posters/3.png',
      'start http://h/posters/4.png',
      'start http://other/posters/1.png',
    ]);
  });

  it.each([
    ['resolves', () => Promise.resolve('opened')],
    ['rejects', () => Promise.reject(new Error('did not open'))],
  ])('pauses while the work is on the way, and goes on once it %s', async (_how, makeWork) => {
    const { ask, take, scheduler } = setup();
    const work = makeWork();
    const given = scheduler.pauseWhile(work);
    expect(given).toBe(work);
    ask(poster('h', 1));
    expect(take()).toEqual([]);
    // The catch keeps the rejecting case from failing the test; either way of settling has to end
    // the pause.
    await given.catch(() => undefined);
    expect(take()).toEqual(['start http://h/posters/1.png']);
  });

  it('pauses for 30 s at most when the work never settles', () => {
    const { ask, take, scheduler, timers } = setup();
    scheduler.pauseWhile(new Promise<never>(() => undefined));
    ask(poster('h', 1));
    timers.advance(29_999);
    expect(take()).toEqual([]);
    timers.advance(1);
    expect(take()).toEqual(['start http://h/posters/1.png']);
  });

  // The port belongs to the group and userinfo does not, and IPv6 brackets stay. An address
  // without a scheme, a data URI and an empty text have no host and share the group ''.
  it.each([
    ['http://Media.Test:8080/posters/1.png', 'media.test:8080'],
    ['https://user:pw@img.test/a.jpg?x=1', 'img.test'],
    ['http://[::1]:9000/p.png', '[::1]:9000'],
    ['//img.test/a.jpg', ''],
    ['data:image/png;base64,AAAA', ''],
    ['', ''],
  ])('groups %s under the host "%s"', (uri, host) => {
    expect(hostOf(uri)).toBe(host);
  });
});
