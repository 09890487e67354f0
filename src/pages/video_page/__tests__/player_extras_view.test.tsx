/** The player's speed menu, marks, gestures, picture-in-picture and live controls, as shown. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { useScreenState } from '@/common/screen_state';
import { createMemoryPreferences } from '@/platform/preferences_types';
import { captureLog, flush, renderScreen } from '@/test_support';

import { makeState, record } from './fakes';
import type { VideoPageState } from '../video_page_state';
import { VideoPageLayout } from '../video_page_view';

// Replaces the native video view by a plain one and puts the picture-in-picture prop into the
// accessibility hint, where tests can read it. Jest moves this call above the imports, so the
// factory has to require View itself.
jest.mock('@/platform/video_surface', () => {
  const { View } = require('react-native');
  return {
    VideoSurface: ({ pictureInPicture }: { pictureInPicture?: boolean }) => <View testID="video_surface" accessibilityHint={pictureInPicture ? 'pip' : 'no pip'} />,
  };
});

/**
 * Hands over a state made by the test, so the test can reach the player and the store behind the
 * rendered page.
 */
function Screen({ state }: { state: VideoPageState }) {
  useScreenState(() => state);
  return <VideoPageLayout state={state} width={400} height={800} topInset={24} />;
}

/**
 * Unlike the helpers of the state tests this one never calls start, so mounting the page has to do
 * it. The steps that change state run inside act, so the rendered output is up to date when the
 * helper returns.
 */
async function playing(setup: Parameters<typeof makeState>[0] = {}, info: { duration?: number; isLive?: boolean } = {}, canFloat = false) {
  const made = makeState(setup);
  renderScreen(<Screen state={made.state} />);
  await act(flush);
  made.last().canPictureInPicture = canFloat;
  await act(async () => {
    made.last().open({ duration: 1500, ...info });
    await flush();
  });
  return made;
}

/**
 * Captured anew before each test and restored after it, so that one test's capture does not reach
 * into the next.
 */
let consoleLog: ReturnType<typeof captureLog>;
beforeEach(() => {
  consoleLog = captureLog();
});
afterEach(() => consoleLog.restore());

describe('the speed menu', () => {
  it('takes the bar\'s place with 0.5× to 3×, leaving pause and the skips uncovered', async () => {
    const { last } = await playing();
    fireEvent.press(screen.getByLabelText('倍速'));
    const choices = ['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x', '3.0x'];
    for (const rate of choices) expect(screen.getByLabelText(`${rate}倍速`)).toBeTruthy();
    // Absence needs the query form, which returns null; the get form would throw. The clock stands
    // for the bar that the menu replaces, and its return below shows that choosing a speed closes
    // the menu.
    expect(screen.queryByTestId('player_clock')).toBeNull();
    for (const label of ['暂停', '后退10秒', '前进10秒']) expect(screen.getByLabelText(label)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('3.0x倍速'));
    expect(last().playbackRate).toBe(3);
    expect(screen.getByTestId('player_clock')).toBeTruthy();
  });

  it('a live stream has no speed button, and "回到直播" once paused', async () => {
    const { last } = await playing({ detail: record('直播$http://h/live/index.m3u8') }, { duration: Number.POSITIVE_INFINITY, isLive: true });
    expect(screen.queryByLabelText('倍速')).toBeNull();
    // Checked before the pause as well: while the stream plays at the edge there is nothing to go
    // back to.
    expect(screen.queryByLabelText('回到直播')).toBeNull();
    fireEvent.press(screen.getByLabelText('暂停'));
    fireEvent.press(screen.getByLabelText('回到直播'));
    expect([last().liveEdgeSeeks, last().playing]).toEqual([1, true]);
    expect(screen.queryByLabelText('回到直播')).toBeNull();
  });
});

describe('the intro and outro controls', () => {
  it('"片头片尾" opens them; "片头" marks the position, shown and stored', async () => {
    const { last, store } = await playing();
    // The mark takes the current position, so the player has to report 83 s first. The step of 5 s
    // then makes it 88 s, shown as 01:28.
    await act(async () => last().notify(83));
    fireEvent.press(screen.getByLabelText('片头片尾'));
    expect(screen.getByTestId('intro_mark').props.children).toBe('未设置');
    fireEvent.press(screen.getByLabelText('片头'));
    fireEvent.press(screen.getByLabelText('片头+5秒'));
    expect(screen.getByTestId('intro_mark').props.children).toBe('01:28');
    // The store must hold the adjusted value, not the 83 s first marked. An outro that was never
    // set is written as null.
    expect(store.getString('intro_outro_87')).toBe('{"intro":88,"outro":null}');
    fireEvent.press(screen.getByLabelText('关闭片头片尾'));
    expect(screen.queryByTestId('intro_outro_panel')).toBeNull();
  });

  it('an episode that skipped its intro says so, with "撤销"', async () => {
    // The stored value has no outro at all, and the intro must still be read from it.
    const { last } = await playing({ store: createMemoryPreferences({ intro_outro_87: '{"intro":90}' }) });
    expect(screen.getByText('已跳过片头')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('撤销'));
    // The first seek is the automatic skip to 90 s; the second is the undo, which goes back to the
    // beginning.
    expect(last().seeks).toEqual([90, 0]);
    expect(screen.queryByText('已跳过片头')).toBeNull();
  });
});

describe('the gestures on the picture (react-native-gesture-handler)', () => {
  it('a double tap on the right third skips 10 s', async () => {
    const { last } = await playing();
    // The test renderer does no layout, so the size has to be sent by hand. Without a width the
    // position 350 could not be assigned to a third.
    fireEvent(screen.getByTestId('player_tap_area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 225 } } });
    await act(async () => last().notify(30));
    act(() => fireGestureHandler(getByGestureTestId('picture_double_tap'), [{ state: State.BEGAN, x: 350 }, { state: State.ACTIVE, x: 350 }, { state: State.END, x: 350 }]));
    // The skip is counted from the 30 s just reported, which gives 40.
    expect(last().seeks).toEqual([40]);
  });

  // fireGestureHandler ends every gesture it is given: each sequence runs to the finger's lift.
  it('a sideways drag seeks where it was let go', async () => {
    const { last } = await playing();
    fireEvent(screen.getByTestId('player_tap_area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 225 } } });
    act(() =>
      fireGestureHandler(getByGestureTestId('picture_drag'), [
        { state: State.BEGAN, x: 100, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, x: 200, translationX: 100, translationY: 0 },
        { state: State.ACTIVE, x: 300, translationX: 200, translationY: 0 },
        { state: State.END, x: 300, translationX: 200, translationY: 0 },
      ]),
    );
    // The drag covers 200 of 400 units, half of the 120 s the width stands for, starting from 0.
    // The single entry also shows that the intermediate moves sent no seek.
    expect(last().seeks).toEqual([60]);
    expect(screen.queryByTestId('drag_note')).toBeNull();
  });

  it('a finger held plays at 2× until lifted', async () => {
    const { last } = await playing();
    const video = last();
    const rates: number[] = [];
    let rate = video.playbackRate;
    // The whole gesture, lift included, runs in one call, so reading the rate afterwards would
    // show just the final 1. Recording each assignment makes the 2 in between visible. The getter
    // must return the last value, as code that reads the rate would otherwise find it undefined.
    Object.defineProperty(video, 'playbackRate', {
      get: () => rate,
      set: (value: number) => {
        rate = value;
        rates.push(value);
      },
    });
    act(() => fireGestureHandler(getByGestureTestId('picture_hold'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
    expect(rates).toEqual([2, 1]);
    expect(screen.queryByText('2× 快进中')).toBeNull();
  });

  it('shows "2× 快进中" over the picture while held', async () => {
    const { state } = await playing();
    // The hold is started on the state directly, since a simulated gesture would already be lifted
    // before the note could be looked for.
    act(() => state.speedHold.begin());
    expect(screen.getByTestId('hold_note').props.children).toBe('2× 快进中');
    act(() => state.speedHold.end());
    expect(screen.queryByTestId('hold_note')).toBeNull();
  });

  it('a TV has a plain tap area and no gestures', async () => {
    await playing({ isTV: true });
    // The lookup throws when no gesture has that id, so the throw itself is the proof. The tap
    // area is checked too, because a page that rendered nothing would also pass the first check.
    expect(() => getByGestureTestId('picture_drag')).toThrow();
    expect(screen.getByTestId('player_tap_area')).toBeTruthy();
  });
});

describe('picture-in-picture', () => {
  it('"画中画" shows where the picture can float and floats it; the controls go while it floats', async () => {
    const { last } = await playing({}, {}, true);
    expect(screen.getByTestId('video_surface').props.accessibilityHint).toBe('pip');
    fireEvent.press(screen.getByLabelText('画中画'));
    expect(last().pictureInPictureStarts).toBe(1);
    // The press above is only a request; the controls go away when the player reports that the
    // picture floats. The test sends both reports itself.
    await act(async () => last().pictureInPicture(true));
    expect(screen.queryByLabelText('暂停')).toBeNull();
    await act(async () => last().pictureInPicture(false));
    expect(screen.getByLabelText('暂停')).toBeTruthy();
  });

  it('is not offered where the picture cannot float', async () => {
    await playing();
    expect(screen.queryByLabelText('画中画')).toBeNull();
    // The video view has to be told as well: a missing button alone would not show that
    // picture-in-picture is off there.
    expect(screen.getByTestId('video_surface').props.accessibilityHint).toBe('no pip');
  });
});
