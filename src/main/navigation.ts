import type { LinkingOptions} from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { parseIntText } from '@/common/api/records';
import { idText } from '@/domain/title';

/** The stack's screens and their parameters. Ids travel as text, never as records. */
export type RootStackParamList = {
  HomePage: undefined;
  DetailPage: { vodId: string };
  /** `cast`: 1 opens the 投屏 device list once the episode is chosen (the detail page's "投屏"). */
  VideoPage: { vodId: string; sourceIndex: number; episodeIndex: number; cast?: number };
  SearchPage: undefined;
  HistoryPage: undefined;
};

export type RouteName = keyof RootStackParamList;

/** What a screen's state needs of the navigation stack; tests pass a recording fake. */
export interface AppNavigator {
  push<K extends RouteName>(
    ...args: undefined extends RootStackParamList[K] ? [name: K] : [name: K, params: RootStackParamList[K]]
  ): void;
  goBack(): void;
  /** Changes the open screen's parameters in place (the web address follows), pushing nothing. */
  setParams(params: Record<string, string | number>): void;
  /**
   * Asks `listener` before the open screen is left by any way (a back key, the browser's back);
   * returning true keeps the screen. Returns the removal.
   */
  onBeforeLeave(listener: () => boolean): () => void;
}

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Adapts React Navigation's stack navigation to `AppNavigator`. */
export function appNavigator(navigation: Pick<StackNavigation, 'push' | 'goBack' | 'canGoBack' | 'setParams' | 'addListener'>): AppNavigator {
  return {
    push: ((...args: Parameters<StackNavigation['push']>) => navigation.push(...args)) as AppNavigator['push'],
    goBack: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    setParams: (params) => navigation.setParams(params as never),
    onBeforeLeave: (listener) =>
      navigation.addListener('beforeRemove', (event) => {
        if (listener()) event.preventDefault();
      }),
  };
}

/** The stack as a screen's state sees it; the same object for the screen's whole life. */
export function useAppNavigator(): AppNavigator {
  const navigation = useNavigation<StackNavigation>();
  return useMemo(() => appNavigator(navigation), [navigation]);
}

/** Route params that came through a URL are text (digits only); numbers are read back here. */
export function intParam(value: unknown, fallback = 0): number {
  return parseIntText(value, { signs: '', blanks: false }) ?? fallback;
}

/** A title's id as a route carries it (a pushed text, or a URL's "123%20"): its trimmed text form, "" without one. */
export function idParam(value: unknown): string {
  return idText(value) ?? '';
}

/** Paths for the web build, so that the browser's back button and reloads work. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    // A deep link (a reload on /detail/12) still has the home screen beneath it.
    initialRouteName: 'HomePage',
    screens: {
      HomePage: '',
      DetailPage: 'detail/:vodId',
      VideoPage: 'play/:vodId/:sourceIndex/:episodeIndex',
      SearchPage: 'search',
      HistoryPage: 'history',
    },
  },
};
