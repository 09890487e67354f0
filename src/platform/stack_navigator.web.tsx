import type {
  DefaultNavigatorOptions,
  EventMapBase,
  ParamListBase,
  StackActionHelpers,
  StackNavigationState,
  StackRouterOptions,
} from '@react-navigation/native';
import { createNavigatorFactory, StackRouter, useNavigationBuilder } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { AppStackProps } from './stack_navigator_types';

type StackState = StackNavigationState<ParamListBase>;

type WebStackProps = DefaultNavigatorOptions<ParamListBase, string | undefined, StackState, object, EventMapBase, unknown> &
  StackRouterOptions & { backgroundColor: string };

/**
 * A stack of screens for the browser: every screen of the stack stays mounted, the covered ones
 * hidden (so home keeps its state and scroll position while a detail page is open), and only
 * the top one is shown. Screens switch at once, without a fade. The address and the browser's
 * back and forward come from the navigation container's linking, as for any navigator.
 */
function WebStackNavigator({ id, initialRouteName, children, screenListeners, screenOptions, backgroundColor }: WebStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackState,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    object,
    EventMapBase
  >(StackRouter, { id, initialRouteName, children, screenListeners, screenOptions });

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const shown = index === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!shown}
              style={[styles.screen, { backgroundColor }, shown ? null : styles.covered]}
            >
              {descriptors[route.key].render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const Stack = createNavigatorFactory(WebStackNavigator)();

/** The browser's stack: every screen without a header, covered ones kept mounted and hidden. */
export function AppStack<ParamList extends ParamListBase>({ initialRouteName, screens, backgroundColor }: AppStackProps<ParamList>) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} backgroundColor={backgroundColor}>
      {Object.entries(screens).map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  covered: { display: 'none' },
});
