import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { useScreenState } from '@/common/screen_state';
import { useAppNavigator } from '@/main/navigation';
import { useServices } from '@/main/services';

import { HistoryPageState } from './history_page_state';
import { HistoryPageView } from './history_page_view';


/** The watch history: the titles watched, newest first, with the last episode and progress. */
export function HistoryPage() {
  const { preferences, now, subscribeKeys } = useServices();
  const navigator = useAppNavigator();
  const navigation = useNavigation();
  const state = useScreenState(() => new HistoryPageState({ navigator, preferences, now, subscribeKeys }));
  // A screen pushed on top keeps this one mounted; focus says it is on top again.
  useEffect(() => navigation.addListener('focus', () => state.onShown()), [navigation, state]);
  return <HistoryPageView state={state} />;
}
