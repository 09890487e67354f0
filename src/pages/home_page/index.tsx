import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useScreenState } from '../../common/screen_state';
import { UpdateUtil } from '../../common/update_util';
import { appNavigator, RootStackParamList } from '../../main/navigation';
import { _HomePageState } from './home_state';
import { HomeView } from './home_view';

/** The root screen: app bar, the selected tab's content, and the bottom category bar. */
export function HomePage({ navigation }: NativeStackScreenProps<RootStackParamList, 'HomePage'>) {
  // The adapter takes the untyped shape of React Navigation's object; the typed one is narrower.
  const state = useScreenState(() => {
    const created = new _HomePageState({
      navigator: appNavigator(navigation as unknown as Parameters<typeof appNavigator>[0]),
      checkUpdate: (context) => UpdateUtil.checkUpdate(context),
    });
    // The start-up requests go out as the state is created, before the first frame is even
    // rendered: the catalogue's latency, not the first paint, should be what the user waits for.
    created.start();
    return created;
  });
  return <HomeView state={state} />;
}

export { _HomePageState } from './home_state';
