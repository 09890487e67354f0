import { NavigationContainer, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { renderScreen } from '@/test_support';

import { lazyScreen, type LazyScreen } from '../lazy_screen';


function Loaded() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => navigation.goBack()}>
      <Text>已加载</Text>
    </Pressable>
  );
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

type Routes = { Start: undefined; Lazy: undefined };
const Stack = createNativeStackNavigator<Routes>();

function Start() {
  const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.push('Lazy')}>
      <Text>打开</Text>
    </Pressable>
  );
}

/** A stack whose second screen is the lazy one, opened by pressing "打开". */
function renderInStack(Lazy: ComponentType<object>) {
  return renderScreen(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Start" component={Start} />
        <Stack.Screen name="Lazy" component={Lazy} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

describe('a screen loaded on first use', () => {
  it('tries a failed load again before it shows the screen', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue(Loaded);
    renderInStack(lazyScreen(load));
    fireEvent.press(screen.getByText('打开'));
    await settle();
    expect(screen.getByText('已加载')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says so when every attempt fails, and loads on retry', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('a'))
      .mockRejectedValueOnce(new Error('b'))
      .mockRejectedValueOnce(new Error('c'))
      .mockResolvedValue(Loaded);
    renderInStack(lazyScreen(load));
    fireEvent.press(screen.getByText('打开'));
    await settle();
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.getByLabelText('返回')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    await settle();
    expect(screen.getByText('已加载')).toBeTruthy();
  });

  it('shows a spinner and a back button while the code loads, and the back button goes back', async () => {
    renderInStack(lazyScreen(never));
    fireEvent.press(screen.getByText('打开'));
    await settle();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(screen.getByText('打开')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('shows the screen in its first render once the code is loaded, every time it opens', async () => {
    const load = jest.fn().mockResolvedValue(Loaded);
    const Lazy: LazyScreen<object> = lazyScreen(load);
    await Lazy.preload();
    renderInStack(Lazy);
    for (let i = 0; i < 2; i++) {
      // No timers advanced and no promise awaited: the screen is there as the stack draws it.
      act(() => fireEvent.press(screen.getByText('打开')));
      expect(screen.getByText('已加载')).toBeTruthy();
      expect(screen.queryByLabelText('加载中')).toBeNull();
      fireEvent.press(screen.getByLabelText('返回'));
      await settle();
    }
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('fetching a screen ahead of its first use', () => {
  it('resolves after the loads have failed, and the screen tries again when opened', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('a')).mockRejectedValueOnce(new Error('b')).mockRejectedValueOnce(new Error('c')).mockResolvedValue(Loaded);
    const Lazy = lazyScreen(load);
    const preloaded = jest.fn();
    void Lazy.preload().then(preloaded);
    await settle();
    expect(preloaded).toHaveBeenCalledTimes(1);
    renderInStack(Lazy);
    fireEvent.press(screen.getByText('打开'));
    await settle();
    expect(screen.getByText('已加载')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(4);
  });
});
