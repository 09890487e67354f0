// Casting's rules on the video page, driven by hand: the fake renderer in memory (its `fetch`),
// its clock and the cast's timers are the test's.
import { CastController, type CastDevice } from '@/cast';
import { progressKey } from '@/domain/watch_history';
import { captureLog, ManualTimers } from '@/test_support';
import { FakeRenderer } from '@/test_support/fake_renderer';

import { makeState, record } from './fakes';

const PORT = 8000;
const DEVICE: CastDevice = {
  id: 'uuid:fake-renderer-0001',
  name: 'TV',
  manufacturer: '',
  modelName: '',
  host: '127.0.0.1',
  location: `http://127.0.0.1:${PORT}/dev/description.xml`,
  avTransport: { serviceType: 'urn:schemas-upnp-org:service:AVTransport:1', controlUrl: `http://127.0.0.1:${PORT}/dev/control/avt` },
  renderingControl: null,
};

let clock: number;
let castTimers: ManualTimers;
let renderer: FakeRenderer;
let consoleLog: ReturnType<typeof captureLog>;

beforeEach(() => {
  clock = 0;
  castTimers = new ManualTimers();
  renderer = new FakeRenderer({ now: () => clock });
  renderer.httpPort = PORT;
  consoleLog = captureLog();
});
afterEach(() => consoleLog.restore());

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** Moves the renderer's clock and the cast's timers by `ms`, a poll at a time. */
async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 1000) {
    clock += Math.min(1000, left);
    castTimers.advance(Math.min(1000, left));
    await settle();
  }
}

/** The page playing `urls` on the phone at 30 s, then cast to the renderer. */
async function casting(urls = '第1集$http://h/1.mp4#第2集$http://h/page.html') {
  const cast = new CastController({
    createSocket: () => {
      throw new Error('no search in these tests');
    },
    fetch: renderer.fetch,
    timers: castTimers,
    session: { startPolls: 1000 },
  });
  const made = makeState({ detail: record(urls), cast });
  made.state.start();
  await settle();
  made.last().open();
  await settle();
  made.last().notify(30);
  made.state.cast.choose(DEVICE);
  await settle();
  await advance(1000);
  expect(made.state.cast.phase).toBe('playing');
  return made;
}

describe('casting on the video page', () => {
  it('a web-page episode chosen while casting stops the renderer and opens on the phone', async () => {
    const { state } = await casting();
    await state.playEpisode(1);
    await settle();
    expect(state.cast.casting).toBe(false);
    expect(renderer.actions.at(-1)).toBe('Stop');
    expect(state.webController).toEqual({ url: 'http://h/page.html' });
  });

  it('the media keys leave the paused phone player alone while casting', async () => {
    const made = await casting();
    const presses = made.last().presses.length;
    made.keys.press('MediaPlayPause');
    made.keys.press('MediaPlay');
    expect(made.last().presses).toHaveLength(presses);
  });

  it('leaving the screen writes the renderer position, leaves it playing and stops polling', async () => {
    const { state, store } = await casting();
    await advance(12_000);
    state.dispose();
    await settle();
    expect(store.getInt(progressKey('87', 0, 0))).toBe(43);
    expect(renderer.state).toBe('PLAYING');
    const polls = renderer.actions.length;
    await advance(3000);
    expect(renderer.actions).toHaveLength(polls);
  });

  it('a pause pressed during a poll shows at once, and the button then follows the renderer', async () => {
    const { state } = await casting();
    // A poll goes out and reads PLAYING; the pause is pressed before its answer is handled.
    clock += 1000;
    castTimers.advance(1000);
    state.cast.togglePlay();
    await settle();
    expect(renderer.state).toBe('PAUSED_PLAYBACK');
    expect(state.cast.playRequested).toBe(false);
    // The TV's own remote plays it: the next polls show it.
    await renderer.fetch({
      method: 'POST',
      url: DEVICE.avTransport.controlUrl,
      headers: { SOAPACTION: '"urn:schemas-upnp-org:service:AVTransport:1#Play"' },
      body: '',
      timeoutMs: 1000,
      maxBytes: 1000,
    });
    await advance(6000);
    expect(state.cast.playRequested).toBe(true);
  });
});
