import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogHost, DialogHostView } from '../dialog_host';

describe('snack bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes after 4 s counted from when it appeared, however often the screen re-renders', () => {
    const host = new DialogHost<{ kind: 'none' }>();
    const view = (tick: number) => (
      <>
        <Text>{`tick ${tick}`}</Text>
        <DialogHostView host={host} renderDialog={() => null} />
      </>
    );
    const { rerender } = render(view(0));
    act(() => host.showSnackBar('已复制'));
    for (let tick = 1; tick <= 3; tick++) {
      act(() => jest.advanceTimersByTime(1000));
      rerender(view(tick));
    }
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('已复制')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('已复制')).toBeNull();
  });
});
