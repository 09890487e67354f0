import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { useScreenState } from '@/common/screen_state';
import { UpdateUtil } from '@/common/update_util';
import { useAppNavigator } from '@/main/navigation';
import { useServices } from '@/main/services';

import { HomePageState } from './home_page_state';
import { HomePageView } from './home_page_view';

export { preloadHomeParts } from './home_lazy_parts';


/** The root screen: app bar, the selected tab's content, and the bottom category bar. */
export function HomePage() {
  const services = useServices();
  const navigator = useAppNavigator();
  const navigation = useNavigation();
  const state = useScreenState(
    () =>
      new HomePageState({
        navigator,
        api: services.api,
        timers: services.timers,
        today: () => new Date(services.now()),
        checkUpdate: (context) => UpdateUtil.checkUpdate(context, services),
        takeStartRequests: services.takeStartRequests,
        installedVersion: services.installedVersion,
        preferences: services.preferences,
        nextFrame: services.nextFrame,
      }),
  );
  // Screens pushed on top keep this one mounted; focus says it is on top again (back from playing).
  useEffect(() => navigation.addListener('focus', () => state.onShown()), [navigation, state]);
  // Keys reach the screens on top first: this only answers while home is the screen shown.
  useEffect(() => services.subscribeKeys((event) => navigation.isFocused() && state.backKey.answer(event)), [services, navigation, state]);
  return <HomePageView state={state} />;
}
