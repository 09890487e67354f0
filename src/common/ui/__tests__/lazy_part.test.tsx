import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyModule, presentModule } from '@/common/lazy_module';

import { lazyPart, PartLoadFailure } from '../lazy_part';

function Greeting({ name }: { name: string }) {
  return <Text>{'你好，' + name}</Text>;
}

const LOOK = {
  loading: <Text>加载中</Text>,
  failed: (retry: () => void) => <PartLoadFailure message="页面加载失败" onRetry={retry} />,
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A fetch the test answers: `refuse` fails every call until it is set to false. */
function controlledFetch() {
  const state = { refuse: true, calls: 0 };
  const fetch = async () => {
    state.calls++;
    if (state.refuse) throw new Error('Loading module failed');
    return { Greeting };
  };
  return { state, fetch };
}

describe('lazyPart', () => {
  it('shows the loading look until the code is there, then the part with its props', async () => {
    const { state, fetch } = controlledFetch();
    state.refuse = false;
    const Part = lazyPart(lazyModule(fetch), (code) => code.Greeting, LOOK);
    render(<Part name="小明" />);
    expect(screen.getByText('加载中')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('你好，小明')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('renders a part whose code is there at its first render', () => {
    const Part = lazyPart(presentModule({ Greeting }), (code) => code.Greeting, LOOK);
    render(<Part name="小明" />);
    expect(screen.getByText('你好，小明')).toBeTruthy();
  });

  it('says so when every try failed, and "重试" fetches the code again', async () => {
    const { state, fetch } = controlledFetch();
    const Part = lazyPart(lazyModule(fetch), (code) => code.Greeting, LOOK);
    render(<Part name="小明" />);
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(state.calls).toBe(3);
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();

    state.refuse = false;
    fireEvent.press(screen.getByText('重试'));
    expect(screen.getByText('加载中')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('你好，小明')).toBeTruthy();
    expect(state.calls).toBe(4);
  });

  it('preloads without rendering, and never rejects', async () => {
    const { state, fetch } = controlledFetch();
    const Part = lazyPart(lazyModule(fetch), (code) => code.Greeting, LOOK);
    const failing = Part.preload();
    await jest.advanceTimersByTimeAsync(1500);
    await expect(failing).resolves.toBeUndefined();
    state.refuse = false;
    await Part.preload();
    render(<Part name="小明" />);
    expect(screen.getByText('你好，小明')).toBeTruthy();
  });
});
