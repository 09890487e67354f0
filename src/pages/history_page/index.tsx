import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { useScreenState } from '../../common/screen_state';
import { appNavigator, RootStackParamList } from '../../main/navigation';
import { _HistoryPageState } from './history_state';
import { HistoryView } from './history_view';

/** The watch history: the titles watched, newest first, with the last episode and progress. */
export function HistoryPage({ navigation }: NativeStackScreenProps<RootStackParamList, 'HistoryPage'>) {
  // The adapter takes the untyped shape of React Navigation's object; the typed one is narrower.
  const state = useScreenState(
    () => new _HistoryPageState({ navigator: appNavigator(navigation as unknown as Parameters<typeof appNavigator>[0]) }),
  );
  // A screen pushed on top keeps this one mounted; focus says it is on top again.
  useEffect(() => navigation.addListener('focus', () => state._onShown()), [navigation, state]);
  return <HistoryView state={state} />;
}

export { _HistoryPageState } from './history_state';
