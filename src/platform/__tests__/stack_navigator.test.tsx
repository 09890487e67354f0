import { NavigationContainer, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderScreen } from '@/test_support';
import { TVFocusable } from '@/widgets/tv_focusable';

import { AppStack } from '../stack_navigator';

// The fork's request for the focus, recorded by the host view it was asked of.
const focusRequests: unknown[] = [];
jest.mock('@/widgets/spatial_navigation', () => ({
  ...jest.requireActual('@/widgets/spatial_navigation'),
  takeFocus: (node: unknown) => focusRequests.push(node),
}));

type Routes = { First: undefined; Second: { id: string } };

function First() {
  const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
  return (
    <Pressable onPress={() => navigation.push('Second', { id: '7' })}>
      <Text>first screen</Text>
    </Pressable>
  );
}

function Second({ route }: { route: { params: { id: string } } }) {
  return <Text>second screen {route.params.id}</Text>;
}

describe('AppStack (Android)', () => {
  it('starts on the initial route, shows a pushed screen with its params, and goes back', async () => {
    const ref = { current: null as null | { goBack(): void } };
    renderScreen(
      <NavigationContainer ref={(r) => void (ref.current = r)}>
        <AppStack<Routes> initialRouteName="First" screens={{ Second, First }} backgroundColor="#000000" fadeMs={200} />
      </NavigationContainer>,
    );
    expect(await screen.findByText('first screen')).toBeTruthy();
    expect(screen.queryByText('second screen 7')).toBeNull();

    fireEvent.press(screen.getByText('first screen'));
    expect(await screen.findByText('second screen 7')).toBeTruthy();

    act(() => ref.current?.goBack());
    await act(async () => {});
    expect(screen.queryByText('second screen 7')).toBeNull();
    expect(screen.getByText('first screen')).toBeTruthy();
  });
});

describe('the focus back on the opener (Android, every device)', () => {
  const nodes: Record<string, unknown> = {};
  function Opener() {
    const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
    return (
      <>
        <TVFocusable testID="other" onTap={() => {}} child={<Text>other</Text>} nodeRef={(n) => void (nodes.other = n ?? nodes.other)} />
        <TVFocusable
          testID="opener"
          onTap={() => navigation.push('Second', { id: '8' })}
          child={<Text>open</Text>}
          nodeRef={(n) => void (nodes.opener = n ?? nodes.opener)}
        />
      </>
    );
  }

  it('goes to the control that opened the screen when that screen closes', async () => {
    const ref = { current: null as null | { goBack(): void } };
    renderScreen(
      <NavigationContainer ref={(r) => void (ref.current = r)}>
        <AppStack<Routes> initialRouteName="First" screens={{ First: Opener, Second }} backgroundColor="#000000" fadeMs={200} />
      </NavigationContainer>,
    );
    await screen.findByText('open');
    fireEvent(screen.getByTestId('other'), 'focus');
    fireEvent(screen.getByTestId('opener'), 'focus');
    fireEvent.press(screen.getByTestId('opener'));
    expect(await screen.findByText('second screen 8')).toBeTruthy();
    expect(focusRequests).toEqual([]);
    act(() => ref.current?.goBack());
    await act(async () => {});
    expect(focusRequests).toHaveLength(1);
    expect(focusRequests[0]).toBe(nodes.opener);
    expect(nodes.opener).not.toBe(nodes.other);
  });
});
