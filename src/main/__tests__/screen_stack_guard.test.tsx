/*
 * Drives both error guards through a small two-screen stack whose screens throw on demand. Each
 * test renders the stack, presses buttons by their visible text and checks what is on screen
 * afterwards. The `faulty` flags are read at every render, so a test can clear one and then press
 * a button of the error page to see the rebuilt screen recover. Flags, log entries and the console
 * spy are set anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { type LogEntry, setLogSink } from '@/common/logger';
import { getPreferences } from '@/platform/preferences';
import { renderScreen } from '@/test_support';

import { guardedScreen, ScreenStackGuard } from '../screen_stack_guard';

type Routes = { HomePage: undefined; Detail: { id: string } };
const Stack = createNativeStackNavigator<Routes>();

/** Which screens throw while rendering. */
const faulty = { detail: true, home: false };

/**
 * The tap count lives in the screen's own state, so it tells a home that stayed mounted (count
 * kept) from one built again (back to 0).
 */
function Home() {
  const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
  const [taps, setTaps] = useState(0);
  if (faulty.home) throw new Error('bad home');
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => navigation.push('Detail', { id: '7' })}>
        <Text>首页</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
        <Text>{`点了 ${taps} 次`}</Text>
      </Pressable>
    </>
  );
}

function Detail({ route }: { route: { params: { id: string } } }) {
  if (faulty.detail) throw new Error('bad record');
  return <Text>{`详情 ${route.params.id}`}</Text>;
}

/**
 * Wrapped once at module level: a wrapper made during a render would be a new component type each
 * time, and React would unmount the screen and drop its state.
 */
const GuardedHome = guardedScreen(Home);
const GuardedDetail = guardedScreen(Detail);

/** The app's stack, each screen guarded (or not: then only the guard around the stack is left). */
function renderApp({ guarded = true } = {}) {
  return renderScreen(
    <ScreenStackGuard>
      {(start) => (
        <NavigationContainer initialState={start.initialState} onStateChange={start.onStateChange}>
          <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="HomePage" component={guarded ? GuardedHome : Home} />
            <Stack.Screen name="Detail" component={guarded ? GuardedDetail : Detail} />
          </Stack.Navigator>
        </NavigationContainer>
      )}
    </ScreenStackGuard>,
  );
}

async function press(text: string) {
  // The async `act` lets the state updates a press causes settle before the next assertion reads
  // the screen.
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

let entries: LogEntry[];
let restoreLog: () => void;
beforeEach(() => {
  faulty.detail = true;
  faulty.home = false;
  entries = [];
  restoreLog = setLogSink((entry) => entries.push(entry));
  // React reports the error it caught on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

async function openFaultyScreen() {
  renderApp();
  await press('首页');
}

describe('a screen that throws while rendering', () => {
  it('gives way to the dark error page and logs the error', async () => {
    await openFaultyScreen();
    expect(screen.getByText('出错了')).toBeTruthy();
    expect(screen.getByText('重新加载')).toBeTruthy();
    expect(screen.getByText('返回首页')).toBeTruthy();
    expect(screen.getByTestId('screen-error-page')).toHaveStyle({ backgroundColor: '#000000' });
    // The array must match in full, so an error logged twice, for instance by the outer guard as
    // well, fails here.
    expect(entries).toEqual([expect.objectContaining({ level: 'error', error: new Error('bad record') })]);
  });

  it('"重新加载" builds the same screen again, with its parameters', async () => {
    await openFaultyScreen();
    // Cleared before the press, because reloading renders the screen at once. The id 7 then comes
    // from the route, which the reload leaves alone.
    faulty.detail = false;
    await press('重新加载');
    expect(screen.getByText('详情 7')).toBeTruthy();
    expect(screen.queryByText('出错了')).toBeNull();
  });

  it('"返回首页" goes back to home as it was', async () => {
    renderApp();
    await press('点了 0 次');
    await press('首页');
    await press('返回首页');
    // Home was tapped once before the detail screen opened; popping back to it keeps that 1, where
    // a rebuilt home would show 0.
    expect(screen.getByText('点了 1 次')).toBeTruthy();
    expect(screen.queryByText('出错了')).toBeNull();
    faulty.detail = false;
    await press('首页');
    expect(screen.getByText('详情 7')).toBeTruthy();
  });

  it('"返回首页" on home itself builds home again', async () => {
    faulty.home = true;
    renderApp();
    expect(screen.getByText('出错了')).toBeTruthy();
    faulty.home = false;
    // Home is the bottom of the stack, so there is nothing to pop and the button rebuilds the
    // screen instead.
    await press('返回首页');
    expect(screen.getByText('点了 0 次')).toBeTruthy();
  });

  it('is caught around the whole stack when no screen catches it, and "返回首页" shows home', async () => {
    renderApp({ guarded: false });
    await press('首页');
    expect(screen.getByText('出错了')).toBeTruthy();
    expect(screen.queryByText('点了 0 次')).toBeNull();
    // The detail screen is still faulty here, so home can only appear if the stack is mounted with
    // home alone; restoring the last reported stack would throw again.
    await press('返回首页');
    expect(screen.getByText('点了 0 次')).toBeTruthy();
  });

  it('keeps what is stored', async () => {
    const store = await getPreferences();
    await store.setString('watch_history', '[{"vod_id":"7"}]');
    await store.setInt('progress_7_0_0', 42);
    await openFaultyScreen();
    await press('返回首页');
    // Read from AsyncStorage directly, where the integer is held as the text '42'; the store's own
    // getter below gives the number back.
    expect(await AsyncStorage.multiGet(['watch_history', 'progress_7_0_0'])).toEqual([
      ['watch_history', '[{"vod_id":"7"}]'],
      ['progress_7_0_0', '42'],
    ]);
    expect(store.getInt('progress_7_0_0')).toBe(42);
  });
});
