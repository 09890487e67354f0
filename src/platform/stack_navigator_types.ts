import type { ParamListBase } from '@react-navigation/native';
import type { ComponentType } from 'react';

/** The app's one stack of screens, as the root lays it out. */
export interface AppStackProps<ParamList extends ParamListBase> {
  /** The bottom screen, also beneath a deep link. */
  initialRouteName: Extract<keyof ParamList, string>;
  /** Each route's screen, in the order the routes are declared. */
  // The screens take their own route props; the stack hands them whatever the route carries.
  screens: { [RouteName in keyof ParamList]: ComponentType<any> };
  /** Behind every screen (no screen has a header). */
  backgroundColor: string;
  /** How long one screen fades into the next where the platform fades. */
  fadeMs: number;
}
