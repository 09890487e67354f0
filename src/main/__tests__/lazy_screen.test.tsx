import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '../lazy_screen';

function Loaded() {
  return <Text>已加载</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
  }
}

describe('a screen loaded on first use', () => {
  it('tries a failed load again before it shows the screen', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);
    render(<Screen />);
    await settle();
    expect(screen.getByText('已加载')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says so when every attempt fails, and loads on retry', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('a')).mockRejectedValueOnce(new Error('b')).mockRejectedValueOnce(new Error('c')).mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);
    render(<Screen />);
    await settle();
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    await settle();
    expect(screen.getByText('已加载')).toBeTruthy();
  });
});
