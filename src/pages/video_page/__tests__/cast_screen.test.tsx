// The remote-control screen against our own fake renderer over real sockets: the search over
// UDP on 127.0.0.1 (Node's dgram as the platform's socket), the description and the actions
// over HTTP through XMLHttpRequest (Node's here). The renderer's clock moves when a test says.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CastController, createXhrFetch } from '@/cast';
import type { JsonMap } from '@/common/api/records';
import { useScreenState } from '@/common/screen_state';
import { realTimers, type Timers } from '@/common/timers';
import { progressKey } from '@/domain/watch_history';
import { createMemoryPreferences, type MirroredPreferences } from '@/platform/preferences_types';
import { captureLog, flush, ManualTimers, renderScreen } from '@/test_support';
import { FakeRenderer, type RendererFault } from '@/test_support/fake_renderer';
import { nodeUdpSockets } from '@/test_support/node_udp_socket';

import { makeState, record } from './fakes';
import { CAST_NO_DEVICES_HELP } from '../cast_state';
import type { VideoPageState } from '../video_page_state';
import { VideoPageLayout } from '../video_page_view';

jest.mock('@/platform/video_surface', () => {
  const { View } = require('react-native');
  return { VideoSurface: () => <View testID="video_surface" /> };
});

(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = require('xhr2');
jest.setTimeout(20_000);

const TWO_EPISODES = record('第1集$http://h/1.mp4#第2集$http://h/2.mp4');
const TWO_LINES = record('第1集$http://h/1.mp4$$$第1集$http://h2/1.m3u8', 'src$$$src2');
const WAIT = { timeout: 8000 };

let renderer: FakeRenderer;
/** The renderer's clock, in ms. */
let clock: number;
let consoleLog: ReturnType<typeof captureLog>;

beforeEach(async () => {
  clock = 0;
  renderer = await new FakeRenderer({ now: () => clock }).start();
  consoleLog = captureLog();
});

afterEach(async () => {
  consoleLog.restore();
  await renderer.close();
});

function castController(timers: Timers = realTimers) {
  return new CastController({
    createSocket: nodeUdpSockets('127.0.0.1'),
    fetch: createXhrFetch(),
    timers,
    target: { address: '127.0.0.1', port: renderer.ssdpPort },
    searchWindowMs: timers === realTimers ? 400 : undefined,
    // The renderer's position moves only when the test moves its clock.
    session: { pollIntervalMs: 30, startPolls: 100_000 },
  });
}

function Screen({ state }: { state: VideoPageState }) {
  useScreenState(() => state);
  return <VideoPageLayout state={state} width={360} height={740} topInset={24} />;
}

/** The page with casting, its first episode open on the phone at `position` seconds. */
async function castScreen({
  detail = TWO_EPISODES,
  position = 42.6,
  cast = castController(),
  castOnOpen,
  store,
}: { detail?: JsonMap; position?: number; cast?: CastController | null; castOnOpen?: boolean; store?: MirroredPreferences } = {}) {
  const made = makeState({ detail, cast, params: { castOnOpen }, store });
  renderScreen(<Screen state={made.state} />);
  await act(flush);
  if (made.players.length === 0) return made;
  await act(async () => {
    made.last().open({ duration: 1500 });
    await flush();
  });
  act(() => made.last().notify(position));
  return made;
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const seeks = () => renderer.requests.filter((r) => r.action === 'Seek').map((r) => r.args?.Target);
const clockText = () => screen.getByTestId('cast_clock').props.children.join('');

/** 投屏, the renderer chosen, and the episode playing there. */
async function castToRenderer(made: Awaited<ReturnType<typeof castScreen>>) {
  press('投屏');
  await act(async () => {
    fireEvent.press(await screen.findByLabelText('Living Room TV', {}, WAIT));
  });
  await waitFor(() => expect(screen.getByLabelText('暂停')).toBeTruthy(), WAIT);
  return made;
}

/** Moves the renderer's clock to `seconds` into the track and waits for the panel to show it. */
async function rendererAt(seconds: number, shown: string) {
  clock += seconds * 1000 - renderer.position * 1000;
  await waitFor(() => expect(clockText()).toBe(shown), WAIT);
}

describe('choosing a renderer', () => {
  it('lists it while searching, sends the episode with its title from the phone position, and pauses the phone', async () => {
    const made = await castScreen();
    press('投屏');
    expect(screen.getByText('正在搜索设备...')).toBeTruthy();
    const device = await screen.findByLabelText('Living Room TV', {}, WAIT);
    await act(async () => fireEvent.press(device));
    expect(screen.queryByTestId('cast_device_list')).toBeNull();
    expect(screen.getByText('正在投屏到 Living Room TV')).toBeTruthy();
    expect(screen.getByText('片名 第1集')).toBeTruthy();
    expect(made.last().presses.at(-1)).toBe('pause');
    await waitFor(() => expect(screen.getByLabelText('暂停')).toBeTruthy(), WAIT);
    expect(renderer.uri).toBe('http://h/1.mp4');
    expect(renderer.metadata).toContain('片名 第1集');
    expect(renderer.metadata).toContain('video/mp4');
    expect(seeks()).toEqual(['00:00:42']);
    await waitFor(() => expect(clockText()).toBe('00:42 / 25:00'), WAIT);
    expect(screen.queryByTestId('player_view')).toBeNull();
  });

  it('pauses and plays the renderer, and seeks it ±10 s from its position', async () => {
    await castToRenderer(await castScreen());
    press('暂停');
    await waitFor(() => expect(renderer.state).toBe('PAUSED_PLAYBACK'), WAIT);
    expect(screen.getByLabelText('播放')).toBeTruthy();
    press('播放');
    await waitFor(() => expect(renderer.state).toBe('PLAYING'), WAIT);
    await rendererAt(50, '00:50 / 25:00');
    press('前进10秒');
    await waitFor(() => expect(seeks()).toEqual(['00:00:42', '00:01:00']), WAIT);
    await waitFor(() => expect(clockText()).toBe('01:00 / 25:00'), WAIT);
    press('后退10秒');
    await waitFor(() => expect(seeks()).toEqual(['00:00:42', '00:01:00', '00:00:50']), WAIT);
  });

  it('退出投屏 stops the renderer and plays on on the phone from the renderer position, which is stored', async () => {
    const made = await castToRenderer(await castScreen());
    await rendererAt(47, '00:47 / 25:00');
    await act(async () => {
      press('退出投屏');
      await flush();
    });
    await waitFor(() => expect(renderer.actions).toContain('Stop'), WAIT);
    expect(screen.queryByTestId('cast_panel')).toBeNull();
    expect(screen.getByTestId('player_view')).toBeTruthy();
    expect(made.last().seeks.at(-1)).toBe(47);
    expect(made.last().presses.at(-1)).toBe('play');
    expect(made.store.getInt(progressKey('87', 0, 0))).toBe(47);
  });

  it('the history follows the renderer: nothing up to 5 s', async () => {
    const made = await castToRenderer(await castScreen({ position: 0 }));
    await rendererAt(5, '00:05 / 25:00');
    press('暂停');
    await act(flush);
    expect(made.store.getInt(progressKey('87', 0, 0))).toBeNull();
    press('播放');
    await waitFor(() => expect(renderer.state).toBe('PLAYING'), WAIT);
    await rendererAt(6, '00:06 / 25:00');
    press('暂停');
    await waitFor(() => expect(made.store.getInt(progressKey('87', 0, 0))).toBe(6), WAIT);
  });
});

describe('when the renderer goes wrong', () => {
  it('a renderer that stops answering: 投屏已断开, then 在手机上播放 from its last position', async () => {
    const made = await castToRenderer(await castScreen());
    await rendererAt(44, '00:44 / 25:00');
    await renderer.close();
    await screen.findByText('投屏已断开', {}, WAIT);
    expect(screen.getByLabelText('重试')).toBeTruthy();
    await act(async () => {
      press('在手机上播放');
      await flush();
    });
    expect(screen.queryByTestId('cast_panel')).toBeNull();
    expect(made.last().seeks.at(-1)).toBe(44);
  });

  it('重试 after a lost renderer sends the episode again from its last position', async () => {
    await castToRenderer(await castScreen());
    renderer.faults.set('GetPositionInfo', { kind: 'status', status: 503 });
    await screen.findByText('投屏已断开', {}, WAIT);
    renderer.faults.delete('GetPositionInfo');
    press('重试');
    await waitFor(() => expect(screen.getByLabelText('暂停')).toBeTruthy(), WAIT);
    expect(renderer.actions.filter((a) => a === 'SetAVTransportURI')).toHaveLength(2);
    expect(seeks().at(-1)).toBe('00:00:42');
  });

  it('a link the renderer refuses: the next line is sent, then every line failed says so', async () => {
    const refused: RendererFault = { kind: 'upnp', code: 714, description: 'Illegal MIME type' };
    const refuse = new Set(['http://h/1.mp4']);
    const faults = renderer.faults;
    const lookUp = faults.get.bind(faults);
    faults.get = (key: string) => (key === 'SetAVTransportURI' && refuse.has(renderer.requests.at(-1)?.args?.CurrentURI ?? '') ? refused : lookUp(key));
    await castToRenderer(await castScreen({ detail: TWO_LINES }));
    expect(renderer.uri).toBe('http://h2/1.m3u8');
    expect(renderer.metadata).toContain('application/vnd.apple.mpegurl');
    expect(screen.getByText('主线路 无法播放，已切换到 线路二')).toBeTruthy();

    refuse.add('http://h2/1.m3u8');
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText('主线路')[0]);
      await flush();
    });
    await screen.findByText('所有线路都无法播放此集', {}, WAIT);
    expect(screen.getByTestId('cast_panel')).toBeTruthy();
  });

  it('at the end the next episode is sent after the countdown', async () => {
    const made = await castToRenderer(await castScreen());
    await rendererAt(1498, '24:58 / 25:00');
    clock += 5000;
    await screen.findByText('即将播放 第2集', {}, WAIT);
    await act(async () => {
      made.timers.advance(5000);
      await flush();
    });
    await waitFor(() => expect(renderer.uri).toBe('http://h/2.mp4'), WAIT);
    expect(screen.getByText('片名 第2集')).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText('暂停')).toBeTruthy(), WAIT);
    expect(made.players).toHaveLength(1);
  });
});

describe('下一集 on the remote screen', () => {
  it('sends the next episode of another line when this line has none, from where an older release stored it', async () => {
    // An older release's resume key kept the listing's id untrimmed ("87 ").
    const store = createMemoryPreferences({ 'progress_87 _1_1': '130' });
    const detail = record('第1集$http://h/1.mp4$$$第1集$http://h2/1.mp4#第2集$http://h2/2.mp4', 'src$$$src2');
    await castToRenderer(await castScreen({ detail, store }));
    press('下一集');
    await waitFor(() => expect(renderer.uri).toBe('http://h2/2.mp4'), WAIT);
    await waitFor(() => expect(seeks()).toEqual(['00:00:42', '00:02:10']), WAIT);
  });
});

describe('the 投屏 control', () => {
  it('is disabled for a web-page link, with the reason, and opens nothing', async () => {
    await castScreen({ detail: record('第1集$http://h/page.html') });
    expect(screen.getByText('网页链接无法投屏')).toBeTruthy();
    press('投屏');
    expect(screen.queryByTestId('cast_device_list')).toBeNull();
  });

  it('opened from the detail page\'s 投屏, the page opens with the device list searching', async () => {
    await castScreen({ castOnOpen: true });
    expect(screen.getByTestId('cast_device_list')).toBeTruthy();
    expect(await screen.findByLabelText('Living Room TV', {}, WAIT)).toBeTruthy();
  });

  it('is not there without a cast service (the web, a TV)', async () => {
    await castScreen({ cast: null });
    expect(screen.queryByLabelText('投屏')).toBeNull();
  });

  it('says 未找到可投屏的设备 at 5 s of a search nothing answered, not before, and 重新搜索 searches again', async () => {
    renderer.ssdpSilent = true;
    const timers = new ManualTimers();
    await castScreen({ cast: castController(timers) });
    press('投屏');
    await act(async () => {
      await flush();
      timers.advance(4999);
      await flush();
    });
    expect(screen.getByText('正在搜索设备...')).toBeTruthy();
    expect(screen.queryByText('未找到可投屏的设备')).toBeNull();
    await act(async () => {
      timers.advance(1);
      await flush();
    });
    expect(screen.getByText('未找到可投屏的设备')).toBeTruthy();
    expect(screen.getByText(CAST_NO_DEVICES_HELP)).toBeTruthy();
    expect(screen.queryByText('正在搜索设备...')).toBeNull();
    press('重新搜索');
    expect(screen.getByText('正在搜索设备...')).toBeTruthy();
    press('关闭');
    expect(screen.queryByTestId('cast_device_list')).toBeNull();
  });
});
