import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MarqueeText } from '@/pages/video_page/marquee_text';
import { deviceKind } from '@/platform/device';

import { TVFocusable } from '..';

// The device kind as React Native's TV flag would report it, set per test.
jest.mock('@/platform/device', () => ({ deviceKind: { isTV: false } }));
const device = deviceKind as { isTV: boolean };

const focusRequests: unknown[] = [];
jest.mock('@/widgets/spatial_navigation', () => ({
  ...jest.requireActual('@/widgets/spatial_navigation'),
  takeFocus: (node: unknown) => focusRequests.push(node),
}));
beforeEach(() => {
  focusRequests.length = 0;
});

const button = () => screen.getByTestId('target');

describe('what a TVFocusable passes to the Android view', () => {
  // [what, props, on a TV, focusable, hasTVPreferredFocus]
  it.each([
    ['a plain control', {}, true, true, false],
    ['a disabled control', { disabled: true }, true, false, false],
    ['a tap-only control', { keyStop: false }, true, false, false],
    ['a first stop on a TV', { autoFocus: true }, true, true, true],
    ['a first stop on a phone: no preferred focus, which would make it focusable in touch mode', { autoFocus: true }, false, true, false],
    ['a countdown button on a TV', { takesFocus: true }, true, true, true],
    ['a countdown button on a phone', { takesFocus: true }, false, true, false],
  ])('%s', (_what, props, isTV, focusable, preferred) => {
    device.isTV = isTV;
    render(<TVFocusable testID="target" onTap={() => {}} {...props} child={<Text>A</Text>} />);
    expect(button().props.focusable).toBe(focusable);
    expect(button().props.hasTVPreferredFocus).toBe(preferred);
  });

  it('names the views the D-pad goes to by their tags', () => {
    render(<TVFocusable testID="target" onTap={() => {}} nextFocus={{ up: 41, down: 42 }} child={<Text>A</Text>} />);
    expect(button().props.nextFocusUp).toBe(41);
    expect(button().props.nextFocusDown).toBe(42);
    expect(button().props.nextFocusLeft).toBeUndefined();
  });
});

describe('a control that turns disabled', () => {
  const arrow = (disabled: boolean) => <TVFocusable testID="target" onTap={() => {}} disabled={disabled} handFocusTo="the other arrow" child={<Text>A</Text>} />;

  it('hands the focus it had to the control named', () => {
    const { rerender } = render(arrow(false));
    fireEvent(button(), 'focus');
    rerender(arrow(true));
    expect(focusRequests).toEqual(['the other arrow']);
    expect(button().props.focusable).toBe(false);
  });

  it('without the focus, hands nothing on', () => {
    const { rerender } = render(arrow(false));
    fireEvent(button(), 'focus');
    fireEvent(button(), 'blur');
    rerender(arrow(true));
    expect(focusRequests).toEqual([]);
  });
});

describe('scroll views that are no D-pad stop', () => {
  it('the announcement ticker', () => {
    render(<MarqueeText text="公告" height={30} />);
    expect(screen.getByTestId('marquee').props.focusable).toBe(false);
  });
});
