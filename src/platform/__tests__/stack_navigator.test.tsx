import { NavigationContainer, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderScreen } from '@/test_support';

import { AppStack } from '../stack_navigator';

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
