import { useScreenState } from '@/common/screen_state';
import { UpdateUtil } from '@/common/update_util';
import { useAppNavigator } from '@/main/navigation';
import { useServices } from '@/main/services';

import { _HomePageState } from './home_page_state';
import { HomePageView } from './home_page_view';

/** The root screen: app bar, the selected tab's content, and the bottom category bar. */
export function HomePage() {
  const services = useServices();
  const navigator = useAppNavigator();
  const state = useScreenState(
    () =>
      new _HomePageState({
        navigator,
        api: services.api,
        timers: services.timers,
        today: () => new Date(services.now()),
        checkUpdate: (context) => UpdateUtil.checkUpdate(context, services),
      }),
  );
  return <HomePageView state={state} />;
}
