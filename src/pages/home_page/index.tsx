import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';

import { useScreenState } from '../../common/screen_state';
import { UpdateUtil } from '../../common/update_util';
import { appNavigator, RootStackParamList } from '../../main/navigation';
import { _HomePageState } from './home_state';
import { HomeView } from './home_view';

/** The root screen: app bar, the selected tab's content, and the bottom category bar. */
export function HomePage({ navigation }: NativeStackScreenProps<RootStackParamList, 'HomePage'>) {
  // The adapter takes the untyped shape of React Navigation's object; the typed one is narrower.
  const state = useScreenState(
    () =>
      new _HomePageState({
        navigator: appNavigator(navigation as unknown as Parameters<typeof appNavigator>[0]),
        checkUpdate: (context) => UpdateUtil.checkUpdate(context),
      }),
  );
  // Start-up requests go out before the first frame is painted rather than after it: the
  // catalogue's latency, not the first paint, should be what the user waits for.
  useLayoutEffect(() => state.start(), [state]);
  return <HomeView state={state} />;
}

export { _HomePageState } from './home_state';
