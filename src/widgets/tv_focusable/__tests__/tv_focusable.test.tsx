import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import type { FocusKeyEvent} from '..';
import { TVFocusable, TVFocusableState } from '..';
import { FocusTarget } from '../focus_target.web';

/**
 * The edge of the Android key path: what React Native's TV event handler (the react-native-tvos
 * fork) emits for a key of the window or a dialog, whichever view holds the focus: action 0 for
 * key-down, 1 for key-up; a key held for a while once more as "long…".
 */
function nativeKey(phase: 'down' | 'up', eventType: string) {
  act(() => {
    DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction: phase === 'down' ? 0 : 1 });
  });
}

function focusableState() {
  const onTap = jest.fn();
  const state = new TVFocusableState(() => ({ onTap }));
  return { state, onTap };
}

describe('TVFocusableState key handling', () => {
  // [what, phase, key, repeat, handled]
  const cases: [string, FocusKeyEvent['phase'], string, boolean, boolean][] = [
    ['Select down', 'down', 'Select', false, true],
    ['Enter down', 'down', 'Enter', false, true],
    ['Numpad Enter down', 'down', 'NumpadEnter', false, true],
    ['Numpad Enter repeat', 'down', 'NumpadEnter', true, false],
    ['Select up', 'up', 'Select', false, false],
    ['Enter up', 'up', 'Enter', false, false],
    ['Select repeat', 'down', 'Select', true, false],
    ['Enter repeat', 'down', 'Enter', true, false],
    ['Space down', 'down', 'Space', false, false],
    ['Space up', 'up', 'Space', false, false],
    ['ArrowUp down', 'down', 'ArrowUp', false, false],
    ['ArrowDown down', 'down', 'ArrowDown', false, false],
    ['ArrowLeft down', 'down', 'ArrowLeft', false, false],
    ['ArrowRight down', 'down', 'ArrowRight', false, false],
    ['ArrowRight repeat', 'down', 'ArrowRight', true, false],
    ['Escape down', 'down', 'Escape', false, false],
  ];

  it.each(cases)('%s: handled %#', (_what, phase, key, repeat, handled) => {
    const { state, onTap } = focusableState();
    expect(state.handleKey({ phase, key, repeat })).toBe(handled);
    expect(onTap).toHaveBeenCalledTimes(handled ? 1 : 0);
  });

  it('activates once for a held Enter: down, repeats, up', () => {
    const { state, onTap } = focusableState();
    const events: FocusKeyEvent[] = [
      { phase: 'down', key: 'Enter', repeat: false },
      { phase: 'down', key: 'Enter', repeat: true },
      { phase: 'down', key: 'Enter', repeat: true },
      { phase: 'up', key: 'Enter', repeat: false },
    ];
    expect(events.map((e) => state.handleKey(e))).toEqual([true, false, false, false]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // [what, events, long presses, taps]: the menu key on its first key-down, a long press by touch
  // unless a click key went down before it (the fork's held Select, which already activated).
  it.each<[string, (s: TVFocusableState) => void, number, number]>([
    ['menu key down', (s) => s.handleKey({ phase: 'down', key: 'ContextMenu', repeat: false }), 1, 0],
    ['menu key repeat and up', (s) => {
      s.handleKey({ phase: 'down', key: 'ContextMenu', repeat: true });
      s.handleKey({ phase: 'up', key: 'ContextMenu', repeat: false });
    }, 0, 0],
    ['a finger held', (s) => {
      s.handleTouchStart();
      s.handleLongPress();
    }, 1, 0],
    ['Select held (the fork reports its long press)', (s) => {
      s.handleKey({ phase: 'down', key: 'Select', repeat: false });
      s.handleLongPress();
    }, 0, 1],
    ['a finger held after a key', (s) => {
      s.handleKey({ phase: 'down', key: 'Select', repeat: false });
      s.handleTouchStart();
      s.handleLongPress();
    }, 1, 1],
  ])('long press: %s', (_what, act, longPresses, taps) => {
    const onTap = jest.fn();
    const onLongPress = jest.fn();
    const state = new TVFocusableState(() => ({ onTap, onLongPress }));
    act(state);
    expect(onLongPress).toHaveBeenCalledTimes(longPresses);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('the menu key passes on from a control without a long press or a disabled one', () => {
    const menu = { phase: 'down', key: 'ContextMenu', repeat: false } as const;
    const onLongPress = jest.fn();
    expect(new TVFocusableState(() => ({ onTap: jest.fn() })).handleKey(menu)).toBe(false);
    expect(new TVFocusableState(() => ({ onTap: jest.fn(), onLongPress, disabled: true })).handleKey(menu)).toBe(false);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('follows focus changes and rebuilds once per change', () => {
    const { state } = focusableState();
    const rebuilt = jest.fn();
    state.subscribe(rebuilt);
    expect(state.isFocused).toBe(false);
    state.handleFocusChange(true);
    state.handleFocusChange(true);
    expect(state.isFocused).toBe(true);
    state.handleFocusChange(false);
    expect(state.isFocused).toBe(false);
    expect(rebuilt).toHaveBeenCalledTimes(2);
  });
});

describe('TVFocusable', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderFocusable(onTap = jest.fn()) {
    render(<TVFocusable testID="target" scale={1.1} onTap={onTap} child={<Text>立即更新</Text>} />);
    return onTap;
  }

  const styleOf = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

  it('activates on a tap, running the latest onTap given', () => {
    const first = jest.fn();
    const { rerender } = render(<TVFocusable testID="target" scale={1.1} onTap={first} child={<Text>A</Text>} />);
    fireEvent(screen.getByRole('button'), 'pressIn');
    fireEvent.press(screen.getByRole('button'));
    expect(first).toHaveBeenCalledTimes(1);
    const second = jest.fn();
    rerender(<TVFocusable testID="target" scale={1.1} onTap={second} child={<Text>A</Text>} />);
    fireEvent(screen.getByRole('button'), 'pressIn');
    fireEvent.press(screen.getByRole('button'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('animates the focused look in over 200 ms and out again', () => {
    renderFocusable();
    const ring = () => styleOf(screen.getByTestId('target_ring'));
    const size = () => styleOf(screen.getByTestId('target'));
    expect(ring()).toMatchObject({
      borderWidth: 3,
      borderRadius: 8,
      borderColor: 'rgb(255, 255, 255)',
      boxShadow: '0px 0px 15px 2px rgba(255, 255, 255, 0.3)',
      opacity: 0,
    });
    expect(size().transform).toEqual([{ scale: 1 }]);

    act(() => fireEvent(screen.getByRole('button'), 'focus'));
    act(() => jest.advanceTimersByTime(100));
    const midway = (size().transform as { scale: number }[])[0].scale;
    expect(midway).toBeGreaterThan(1);
    expect(midway).toBeLessThan(1.1);
    expect(ring().opacity).toBeGreaterThan(0);
    expect(ring().opacity).toBeLessThan(1);

    act(() => jest.advanceTimersByTime(150));
    expect(size().transform).toEqual([{ scale: 1.1 }]);
    expect(ring().opacity).toBe(1);

    act(() => fireEvent(screen.getByRole('button'), 'blur'));
    act(() => jest.advanceTimersByTime(250));
    expect(size().transform).toEqual([{ scale: 1 }]);
    expect(ring().opacity).toBe(0);
  });

  it('draws a disabled control dimmed, not focusable, and doing nothing', () => {
    const onTap = jest.fn();
    render(<TVFocusable testID="target" disabled onTap={onTap} child={<Text>下一页</Text>} />);
    const button = screen.getByRole('button');
    expect(button.props.focusable).toBe(false);
    expect(styleOf(button).opacity).toBe(0.38);
    fireEvent(button, 'pressIn');
    fireEvent.press(button);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('TVFocusable with Android keys', () => {
  function renderFocused() {
    const onTap = jest.fn();
    render(<TVFocusable testID="target" onTap={onTap} child={<Text>A</Text>} />);
    act(() => fireEvent(screen.getByRole('button'), 'focus'));
    return onTap;
  }

  /** The platform's own click of the focused view, which follows a click key's key-up. */
  const platformClick = () => fireEvent.press(screen.getByRole('button'));

  // The fork reports the remote's centre key, Enter, Numpad Enter and Space alike as "select";
  // it works on key-down, and the click the platform makes of the key-up is not a second one.
  it('Select activates once on key-down, whatever the held key and the click that follow', () => {
    const onTap = renderFocused();
    nativeKey('down', 'select');
    expect(onTap).toHaveBeenCalledTimes(1);
    nativeKey('down', 'longSelect');
    nativeKey('up', 'longSelect');
    platformClick();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("a long press by touch is Pressable's (500 ms, no press after it); the menu key's on its key-down", () => {
    const onTap = jest.fn();
    const onLongPress = jest.fn();
    render(<TVFocusable testID="target" onTap={onTap} onLongPress={onLongPress} child={<Text>A</Text>} />);
    const button = screen.getByRole('button');
    fireEvent(button, 'pressIn');
    fireEvent(button, 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    act(() => fireEvent(button, 'focus'));
    nativeKey('down', 'menu');
    nativeKey('up', 'menu');
    expect(onLongPress).toHaveBeenCalledTimes(2);
    expect(onTap).not.toHaveBeenCalled();
    // A screen reader's long-press action.
    expect(button.props.accessibilityActions).toEqual([{ name: 'longpress' }]);
    fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(onLongPress).toHaveBeenCalledTimes(3);
  });

  it('a control without a long press offers no long-press action', () => {
    render(<TVFocusable testID="target" onTap={jest.fn()} child={<Text>A</Text>} />);
    expect(screen.getByRole('button').props.accessibilityActions).toBeUndefined();
  });

  it('ignores other keys', () => {
    const onTap = renderFocused();
    for (const key of ['down', 'right', 'playPause', 'menu']) {
      nativeKey('down', key);
      nativeKey('up', key);
    }
    expect(onTap).not.toHaveBeenCalled();
  });

  it('answers keys only while focused, and a tap after a key is still a tap', () => {
    const onTap = jest.fn();
    render(<TVFocusable testID="target" onTap={onTap} child={<Text>A</Text>} />);
    nativeKey('down', 'select');
    expect(onTap).not.toHaveBeenCalled();

    act(() => fireEvent(screen.getByRole('button'), 'focus'));
    nativeKey('down', 'select');
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByRole('button'), 'pressIn');
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("a screen reader's click, which the fork reports as a key-up alone, activates once", () => {
    const onTap = renderFocused();
    nativeKey('up', 'select');
    platformClick();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a click without a key before it (a tap, a screen reader) activates', () => {
    const onTap = renderFocused();
    platformClick();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the browser focus target', () => {
  function renderTarget() {
    const onTap = jest.fn();
    const state = new TVFocusableState(() => ({ onTap }));
    render(
      <FocusTarget
        style={{}}
        progress={null}
        scale={1.1}
        testID="target"
        onTap={() => state.handleTap()}
        onPlatformClick={() => state.handlePlatformClick()}
        onTouchStart={() => state.handleTouchStart()}
        onKey={(e) => state.handleKey(e)}
        onFocusChange={(f) => state.handleFocusChange(f)}
        isFocused={state.isFocused}
        disabled={false}
        autoFocus={false}
      >
        <Text>A</Text>
      </FocusTarget>,
    );
    return { onTap, state, target: screen.getByTestId('target') };
  }

  function keyDown(target: ReturnType<typeof screen.getByTestId>, key: string, repeat = false, code = '') {
    const event = { nativeEvent: { key, code, repeat }, preventDefault: jest.fn(), stopPropagation: jest.fn() };
    fireEvent(target, 'keyDown', event);
    return event;
  }

  // [key, repeat, activations, default prevented]: the browser's own key clicks on a <button>
  // (Enter, repeats included, and Space) are always prevented; arrows and Tab keep theirs.
  it.each([
    ['Enter', false, 1, true],
    ['Select', false, 1, true],
    ['NumpadEnter', false, 1, true],
    ['Enter', true, 0, true],
    [' ', false, 0, true],
    ['ArrowDown', false, 0, false],
    ['Tab', false, 0, false],
  ])('key-down %p (repeat %p): %p activations, default prevented %p, stopped only when handled', (key, repeat, taps, prevented) => {
    const { onTap, target } = renderTarget();
    // The keypad's Enter has the logical key "Enter"; only its code tells it apart.
    const event = key === 'NumpadEnter' ? keyDown(target, 'Enter', repeat as boolean, 'NumpadEnter') : keyDown(target, key as string, repeat as boolean);
    expect(onTap).toHaveBeenCalledTimes(taps as number);
    expect(event.preventDefault.mock.calls.length > 0).toBe(prevented);
    expect(event.stopPropagation).toHaveBeenCalledTimes(taps as number);
  });

  it.each([
    ['Enter', true],
    [' ', true],
    ['ArrowDown', false],
  ])('key-up %p never activates; the browser click it would cause is suppressed: %p', (key, suppressed) => {
    const { onTap, target } = renderTarget();
    const event = { nativeEvent: { key, repeat: false }, preventDefault: jest.fn(), stopPropagation: jest.fn() };
    fireEvent(target, 'keyUp', event);
    expect(onTap).not.toHaveBeenCalled();
    expect(event.preventDefault).toHaveBeenCalledTimes(suppressed ? 1 : 0);
    expect(event.stopPropagation).not.toHaveBeenCalled();
  });

  it('taps by click, keeps the focus where it was on mouse-down, and reports its own focus only', () => {
    const { onTap, state, target } = renderTarget();
    fireEvent(target, 'click');
    expect(onTap).toHaveBeenCalledTimes(1);
    const mouseDown = { preventDefault: jest.fn() };
    fireEvent(target, 'mouseDown', mouseDown);
    expect(mouseDown.preventDefault).toHaveBeenCalled();
    expect(state.isFocused).toBe(false);

    const self = { target: 'me', currentTarget: 'me' };
    fireEvent(target, 'focus', self);
    expect(state.isFocused).toBe(true);
    // A focused descendant is not the control's own focus.
    fireEvent(target, 'blur', { target: 'child', currentTarget: 'me' });
    expect(state.isFocused).toBe(true);
    fireEvent(target, 'blur', self);
    expect(state.isFocused).toBe(false);
  });
});
