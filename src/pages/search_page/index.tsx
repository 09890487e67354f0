import { useScreenState } from '@/common/screen_state';
import { useAppNavigator } from '@/main/navigation';
import { useServices } from '@/main/services';

import { SearchPageState } from './search_page_state';
import { SearchPageView } from './search_page_view';


/** The keyword search: a field in the app bar, the matching titles, the recent keywords. */
export function SearchPage() {
  const { api, preferences, nextFrame } = useServices();
  const navigator = useAppNavigator();
  const state = useScreenState(() => new SearchPageState({ navigator, api, preferences, nextFrame }));
  return <SearchPageView state={state} />;
}
