import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';

import { takeFocus } from '@/widgets/spatial_navigation';
import { lastFocused } from '@/widgets/tv_focusable';

import type { AppStackProps } from './stack_navigator_types';

const Stack = createNativeStackNavigator();

type ScreenProps = { navigation: Pick<NativeStackNavigationProp<ParamListBase>, 'addListener'> };
const wrapped = new WeakMap<ComponentType<any>, ComponentType<any>>();

/**
 * The screen, giving the focus back to the control that opened the screen above it when that
 * one closes: the control last focused when the screen lost its place on top.
 */
function withFocusReturn(Screen: ComponentType<any>): ComponentType<any> {
  const known = wrapped.get(Screen);
  if (known) return known;
  function FocusReturningScreen(props: ScreenProps) {
    const { navigation } = props;
    useEffect(() => {
      let opener: unknown = null;
      const offBlur = navigation.addListener('blur', () => {
        opener = lastFocused();
      });
      const offFocus = navigation.addListener('focus', () => {
        if (opener) takeFocus(opener);
        opener = null;
      });
      return () => {
        offBlur();
        offFocus();
      };
    }, [navigation]);
    return <Screen {...props} />;
  }
  wrapped.set(Screen, FocusReturningScreen);
  return FocusReturningScreen;
}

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
        <Stack.Screen key={name} name={name} component={withFocusReturn(component)} />
      ))}
    </Stack.Navigator>
  );
}
