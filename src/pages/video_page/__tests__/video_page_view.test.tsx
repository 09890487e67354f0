import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonMap } from '@/common/api/records';
import { useScreenState } from '@/common/screen_state';
import { colors } from '@/common/theme';
import { createMemoryPreferences } from '@/platform/preferences_types';
import { captureLog, flush, renderScreen } from '@/test_support';

import { makeState, record } from './fakes';
import { PLAYER_ERROR_TEXT } from '../video_page_state';
import type { VideoPageState} from '../video_page_state';
import { VideoPageLayout } from '../video_page_view';



// The platform's picture (a native view on Android) as a plain box that names the link it shows.
jest.mock('@/platform/video_surface', () => {
  const { View } = require('react-native');
  return { VideoSurface: ({ controller }: { controller: { url: string } }) => <View testID="video_surface" accessibilityLabel={controller.url} /> };
});

// Host views have no native tags in the test renderer: each node gets a number of its own.
jest.mock('@/widgets/tv_focusable/node_tag', () => {
  const tags = new Map<unknown, number>();
  return { nodeTag: (node: unknown) => (node ? (tags.get(node) ?? tags.set(node, tags.size + 1).get(node)) : undefined) };
});

function Screen({ state, width = 360, height = 740 }: { state: VideoPageState; width?: number; height?: number }) {
  useScreenState(() => state);
  return <VideoPageLayout state={state} width={width} height={height} topInset={24} />;
}

async function shown(setup: Parameters<typeof makeState>[0] = {}, size?: { width: number; height: number }) {
  const made = makeState(setup);
  renderScreen(<Screen state={made.state} {...size} />);
  await act(flush);
  return made;
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const textColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

let consoleLog: ReturnType<typeof captureLog>;
beforeEach(() => {
  consoleLog = captureLog();
});
afterEach(() => consoleLog.restore());

describe('the video screen', () => {
  it('is 202.5 high in its player area on a screen 360 wide, with the back button', async () => {
    const { navigator } = await shown();
    expect(style('player_area')).toMatchObject({ width: 360, height: 202.5 });
    fireEvent.press(screen.getByLabelText('返回'));
    expect(navigator.backs).toBe(1);
  });

  it('shows the spinner below a black player area until the record arrives', async () => {
    let answer!: (value: Record<string, unknown>) => void;
    await shown({ detail: () => new Promise((resolve) => (answer = resolve)) });
    expect(screen.getByTestId('video_info_spinner')).toBeTruthy();
    expect(screen.queryByTestId('player_spinner')).toBeNull();
    await act(async () => {
      answer({});
      await flush();
    });
    expect(screen.queryByTestId('video_info_spinner')).toBeNull();
  });

  it('without a record says so with a retry, keeps the back button, and never shows 加载中...', async () => {
    await shown({ detail: {} });
    expect(screen.getByText('无法加载影片信息')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.queryByText('选集列表')).toBeNull();
  });

  it('a retry after a failed record loads and plays the title', async () => {
    let answer: JsonMap = {};
    const { state, players } = await shown({ detail: async () => answer });
    answer = record('第1集$http://h/1.mp4');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      await flush();
    });
    expect(screen.getByText('片名')).toBeTruthy();
    expect(state.detailFailed).toBe(false);
    expect(players.map((p) => p.url)).toEqual(['http://h/1.mp4']);
  });

  it('marks the stored episode 上次看到 on its source only; the playing one stays red', async () => {
    const store = createMemoryPreferences({ watch_history: '[{"vod_id":87,"source_index":0,"episode_index":1}]' });
    const { state } = await shown({ store, detail: record('第1集$http://h/1.mp4#第2集$http://h/2.mp4$$$第1集$http://g/1.mp4#第2集$http://g/2.mp4', 'am3u8$$$bm3u8') });
    expect(screen.getAllByText('上次看到')).toHaveLength(1);
    expect(within(screen.getByTestId('episode-1')).getByText('上次看到')).toBeTruthy();
    expect(textColour('第1集')).toBe(colors.primary);
    act(() => state.switchSource(1));
    expect(screen.queryByText('上次看到')).toBeNull();
  });

  it('builds only the rows near the screen of a source of 50,000 episodes', async () => {
    const many = Array.from({ length: 50_000 }, (_, i) => `第${i + 1}集$http://h/${i + 1}.mp4`).join('#');
    await shown({ detail: record(many) });
    expect(screen.getByText('第1集')).toBeTruthy();
    expect(screen.queryByText('第50000集')).toBeNull();
  });

  it('shows the title facts, and no source bar for one source', async () => {
    await shown({ detail: record('第1集$http://h/1.mp4', 'A', { vod_remarks: '更新至12集', vod_year: 2024, type_name: '剧情' }) });
    expect(screen.getByText('片名')).toBeTruthy();
    expect(screen.getByText('更新至12集 · 2024 · 剧情')).toBeTruthy();
    expect(screen.queryByText('主线路')).toBeNull();
  });

  // Servers send names in blanks, references and empty fields; the detail page shows the same texts.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a name in blanks, empty facts left out', { vod_name: ' 笑傲江湖外传 ', vod_remarks: '', vod_year: ' ', type_name: '动作片' }, '笑傲江湖外传', '动作片'],
    ['references decoded', { vod_name: '&ldquo;深海&rdquo;&hellip;&mdash;上&middot;下', vod_remarks: '更新&amp;完结' }, '“深海”…—上·下', '更新&完结'],
    ['direction controls removed', { vod_name: '\u202e片名\u202c', vod_remarks: null, vod_year: 2024 }, '片名', '2024'],
  ])('shows the title and its facts clean: %s', async (_what, fields, title, facts) => {
    await shown({ detail: record('第1集$http://h/1.mp4', 'A', fields) });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(facts)).toBeTruthy();
  });

  it('labels sources by position and marks the chosen one', async () => {
    const { state } = await shown({ detail: record('a$http://h/a.mp4$$$b$http://h/b.mp4$$$c$x$$$d$y', 'xm3u8$$$ym3u8$$$zm3u8$$$wm3u8') });
    expect(['主线路', '线路二', '线路三', '线路4'].map((label) => !!screen.getByText(label))).toEqual([true, true, true, true]);
    expect(textColour('主线路')).toBe(colors.white);
    expect(textColour('线路二')).toBe(colors.grey);
    fireEvent.press(screen.getByText('线路二'));
    expect(state.sourceIndex).toBe(1);
    expect(textColour('线路二')).toBe(colors.white);
  });

  it('moves the red marking to the chosen episode at once, before its stream opens', async () => {
    const { state, players } = await shown();
    expect(textColour('第1集')).toBe(colors.primary);
    expect(textColour('第2集')).toBe(colors.white);
    expect(screen.getByRole('button', { name: '第1集' })).toBeSelected();
    fireEvent.press(screen.getByText('第2集'));
    expect(screen.getByRole('button', { name: '第2集' })).toBeSelected();
    expect(screen.getByRole('button', { name: '第1集' })).not.toBeSelected();
    expect(textColour('第2集')).toBe(colors.primary);
    expect(textColour('第1集')).toBe(colors.white);
    expect(state.episodeIndex).toBe(1);
    expect(players).toHaveLength(2);
    expect(screen.getByTestId('player_spinner')).toBeTruthy();
  });

  it('shows the spinner while the stream opens, then the player; a failed stream shows a message', async () => {
    const { last } = await shown();
    expect(screen.getByTestId('player_spinner')).toBeTruthy();
    await act(async () => {
      last().open();
      await flush();
    });
    expect(screen.getByTestId('player_view')).toBeTruthy();
    expect(screen.getByText('00:00 / 02:00')).toBeTruthy();
    fireEvent.press(screen.getByText('第2集'));
    await act(async () => {
      last().fail();
      await flush();
    });
    expect(screen.getByText(PLAYER_ERROR_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('player_spinner')).toBeNull();
  });

  it("puts the picture under the spinner while its stream opens, the next episode's after a tap, and keeps one once open", async () => {
    const { last } = await shown();
    expect(screen.getByTestId('player_spinner')).toBeTruthy();
    expect(screen.getByTestId('video_surface').props.accessibilityLabel).toBe('http://h/1.mp4');
    fireEvent.press(screen.getByText('第2集'));
    expect(screen.getAllByTestId('video_surface').map((view) => view.props.accessibilityLabel)).toEqual(['http://h/2.mp4']);
    await act(async () => {
      last().open();
      await flush();
    });
    expect(screen.queryByTestId('player_spinner')).toBeNull();
    expect(screen.getAllByTestId('video_surface').map((view) => view.props.accessibilityLabel)).toEqual(['http://h/2.mp4']);
  });

  it('a stream that stops moving while it plays shows the spinner over the picture, and not once it moves', async () => {
    const { last, timers } = await shown();
    await act(async () => {
      last().open();
      await flush();
    });
    act(() => last().notify(3));
    act(() => timers.advance(1000));
    expect(screen.getByTestId('player_spinner')).toBeTruthy();
    expect(screen.getByTestId('player_view')).toBeTruthy();
    act(() => last().notify(3.5));
    expect(screen.queryByTestId('player_spinner')).toBeNull();
  });

  it('the countdown lies above the bar with the position and the time; the announcement runs under the picture', async () => {
    const { last } = await shown({ detail: record('第1集$http://h/1.mp4#第2集$http://h/2.mp4'), config: { data: { app_notice: '维护公告' } } });
    await act(async () => {
      last().open();
      await flush();
    });
    act(() => last().end());
    expect(screen.getByTestId('next_episode')).toBeTruthy();
    // The controls' bar (40) below it, and a gap; the strip is outside the picture's box.
    expect(style('player_bottom_notes').bottom).toBeGreaterThan(40);
    expect(within(screen.getByTestId('player_area')).queryByTestId('notice_strip')).toBeNull();
    expect(screen.getByTestId('notice_strip')).toBeTruthy();
  });

  it('a live stream shows a live label instead of the clock and the skips', async () => {
    const { last } = await shown({ detail: record('现场$http://h/live.m3u8') });
    await act(async () => {
      last().open({ duration: Number.POSITIVE_INFINITY, isLive: true });
      await flush();
    });
    expect(screen.getByText('直播')).toBeTruthy();
    expect(screen.queryByTestId('player_clock')).toBeNull();
    expect(screen.queryByLabelText('前进10秒')).toBeNull();
  });

  it('a web link shows nothing in the player area until its web view exists, and no spinner', async () => {
    await shown({ detail: record('网页$https://h/page.html') });
    expect(screen.queryByTestId('player_spinner')).toBeNull();
    expect(screen.getByTestId('web_view')).toBeTruthy();
  });

  it.each([
    ['', false],
    ['维护公告', true],
  ])('the announcement %j shows a strip: %s', async (notice, strip) => {
    await shown({ config: { data: { app_notice: notice } } });
    expect(!!screen.queryByTestId('notice_strip')).toBe(strip);
    if (strip) {
      expect(style('notice_strip')).toMatchObject({ height: 30, backgroundColor: colors.black54 });
      expect(screen.getAllByText(notice)).toHaveLength(2);
    }
  });

  it('full screen shows the player alone, as high as the screen', async () => {
    const { state, last, navigator } = await shown({ config: { data: { app_notice: '公告' } } });
    await act(async () => {
      last().open();
      await flush();
    });
    fireEvent.press(screen.getByLabelText('全屏'));
    expect(state.controlsController?.isFullScreen).toBe(true);
    expect(style('player_area')).toMatchObject({ height: 740 });
    expect(screen.queryByText('选集列表')).toBeNull();
    expect(screen.queryByTestId('notice_strip')).toBeNull();
    // The back control comes and goes with the controls, so keys can always leave full screen.
    expect(screen.getByLabelText('返回')).toBeTruthy();
    act(() => state.hideControls());
    expect(screen.queryByLabelText('返回')).toBeNull();
    act(() => state.resetHideTimer());
    fireEvent.press(screen.getByLabelText('返回'));
    expect(state.controlsController?.isFullScreen).toBe(false);
    expect(navigator.backs).toBe(0);
    expect(screen.getByText('选集列表')).toBeTruthy();
  });

  it('in full screen 选集 lists the episodes over the picture; one chosen plays and the list goes', async () => {
    const { state, last, players } = await shown();
    await act(async () => {
      last().open();
      await flush();
    });
    fireEvent.press(screen.getByLabelText('全屏'));
    fireEvent.press(screen.getByLabelText('选集'));
    const panel = screen.getByTestId('episode_panel');
    expect(panel).toBeTruthy();
    fireEvent.press(within(panel).getByText('第2集'));
    expect(state.episodeIndex).toBe(1);
    expect(players[players.length - 1].url).toBe('http://h/2.mp4');
    expect(screen.queryByTestId('episode_panel')).toBeNull();
  });

  it('a landscape screen shows the player alone', async () => {
    await shown({}, { width: 800, height: 360 });
    expect(style('player_area')).toMatchObject({ width: 800, height: 360 });
    expect(screen.queryByText('选集列表')).toBeNull();
  });
});

describe('the play button', () => {
  it('says 暂停 while the stream buffers, and a press then pauses it', async () => {
    const { last } = await shown();
    await act(async () => {
      last().open();
      await flush();
    });
    act(() => last().buffer());
    fireEvent.press(screen.getByLabelText('暂停'));
    expect(last().presses).toEqual(['play', 'pause']);
    expect(screen.getByLabelText('播放')).toBeTruthy();
  });

  it('after the app was in the background: paused, with the controls shown', async () => {
    const { last, activity, timers } = await shown();
    await act(async () => {
      last().open();
      await flush();
    });
    act(() => timers.advance(3000));
    act(() => activity.background());
    act(() => activity.foreground());
    act(() => timers.advance(10_000));
    expect(screen.getByLabelText('播放')).toBeTruthy();
    expect(last().presses).toEqual(['play', 'pause']);
  });
});

describe('the player on Android: what the D-pad may reach', () => {
  it('the tap area and the progress bar are no stops; the centre buttons are tap-only; the picture keeps ←/→ and names the bar for ↓', async () => {
    const { last } = await shown({}, { width: 1280, height: 720 });
    await act(async () => {
      last().open();
      await flush();
    });
    for (const id of ['player_tap_area', 'player_progress']) {
      expect(screen.getByTestId(id).props).toMatchObject({ focusable: false, tabIndex: -1 });
    }
    for (const label of ['后退10秒', '暂停', '前进10秒']) expect(screen.getByLabelText(label).props.focusable).toBe(false);
    for (const label of ['选集', '静音', '倍速', '全屏']) expect(screen.getByLabelText(label).props.focusable).toBe(true);
    const picture = screen.getByTestId('player_view').props;
    expect(picture.focusable).toBe(true);
    // ←/→ stay on the picture (they seek), ↓ goes to the bar's first control, whose ↑ comes back.
    const own = screen.getByLabelText('全屏').props.nextFocusUp;
    expect(own).toEqual(expect.any(Number));
    expect(picture).toMatchObject({ nextFocusLeft: own, nextFocusRight: own });
    expect(picture.nextFocusDown).toEqual(expect.any(Number));
    expect(picture.nextFocusDown).not.toBe(own);
    for (const label of ['选集', '静音', '倍速']) expect(screen.getByLabelText(label).props.nextFocusUp).toBe(own);
  });

  it('↓ from the picture reaches 从头播放 while the resume note shows, which leads on to the bar and back up', async () => {
    const { last } = await shown({ store: createMemoryPreferences({ progress_87_0_0: '42' }) }, { width: 1280, height: 720 });
    await act(async () => {
      last().open();
      await flush();
    });
    const restart = screen.getByLabelText('从头播放').props;
    const picture = screen.getByTestId('player_view').props;
    const own = screen.getByLabelText('全屏').props.nextFocusUp;
    expect(restart.nextFocusUp).toBe(own);
    expect(restart.nextFocusDown).toEqual(expect.any(Number));
    // Not the bar's first control (where 从头播放 leads on to): the note's button itself.
    expect(picture.nextFocusDown).toEqual(expect.any(Number));
    expect(picture.nextFocusDown).not.toBe(restart.nextFocusDown);
    expect(picture.nextFocusDown).not.toBe(own);
  });

  it('the picture reports its focus: the arrows then seek, elsewhere they do not', async () => {
    const { state, last, keys } = await shown({}, { width: 1280, height: 720 });
    await act(async () => {
      last().open();
      await flush();
    });
    last().currentTime = 30;
    fireEvent(screen.getByTestId('player_view'), 'focus', { target: 1, currentTarget: 1 });
    act(() => void keys.press('ArrowRight'));
    fireEvent(screen.getByTestId('player_view'), 'blur', { target: 1, currentTarget: 1 });
    act(() => void keys.press('ArrowRight'));
    expect(last().seeks).toEqual([40]);
    expect(state.controlsVisible).toBe(true);
  });
});

describe('the player across a room', () => {
  // [screen, heading in the top bar, clock's font size]
  it.each([
    [{ width: 1280, height: 720 }, '片名 · 第2集', 20],
    [{ width: 800, height: 480 }, '片名 · 第2集', 12],
    [{ width: 360, height: 740 }, null, 12],
  ])('at %o: top bar %p, time text %i px', async (size, heading, fontSize) => {
    const { last } = await shown({ detail: record('第1集$http://h/1.mp4#第2集$http://h/2.mp4'), params: { episodeIndex: 1 } }, size);
    await act(async () => {
      last().open();
      await flush();
    });
    if (heading === null) expect(screen.queryByTestId('player_top_bar')).toBeNull();
    else expect(within(screen.getByTestId('player_top_bar')).getByText(heading)).toBeTruthy();
    expect(style('player_clock').fontSize).toBe(fontSize);
  });
});
