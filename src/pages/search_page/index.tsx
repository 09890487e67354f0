import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useScreenState } from '../../common/screen_state';
import { appNavigator, RootStackParamList } from '../../main/navigation';
import { _SearchPageState } from './search_state';
import { SearchView } from './search_view';

/** The keyword search: a field in the app bar, the matching titles, the recent keywords. */
export function SearchPage({ navigation }: NativeStackScreenProps<RootStackParamList, 'SearchPage'>) {
  // The adapter takes the untyped shape of React Navigation's object; the typed one is narrower.
  const state = useScreenState(
    () => new _SearchPageState({ navigator: appNavigator(navigation as unknown as Parameters<typeof appNavigator>[0]) }),
  );
  return <SearchView state={state} />;
}

export { _SearchPageState } from './search_state';
