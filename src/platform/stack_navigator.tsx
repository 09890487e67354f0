import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { AppStackProps } from './stack_navigator_types';

const Stack = createNativeStackNavigator();

/** The platform's own stack: every screen without a header, fading into the next. */
export function AppStack<ParamList extends ParamListBase>({
  initialRouteName,
  screens,
  backgroundColor,
  fadeMs,
}: AppStackProps<ParamList>) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerShown: false,
        animation: 'fade',
        animationDuration: fadeMs,
        contentStyle: { backgroundColor },
      }}
    >
      {Object.entries(screens).map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
