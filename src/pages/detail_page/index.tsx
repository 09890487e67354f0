import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { useScreenState } from '@/common/screen_state';
import type { RootStackParamList} from '@/main/navigation';
import { idParam, useAppNavigator } from '@/main/navigation';
import { useServices } from '@/main/services';

import { DetailPageState } from './detail_page_state';
import { DetailPageView } from './detail_page_view';


/** The detail screen as the navigation stack shows it. */
export function DetailPage({ route }: NativeStackScreenProps<RootStackParamList, 'DetailPage'>) {
  const { api, records, preferences, cast } = useServices();
  const navigator = useAppNavigator();
  const navigation = useNavigation();
  const state = useScreenState(() => new DetailPageState(idParam(route.params?.vodId), { navigator, api, records, preferences, canCast: cast?.available ?? false }));
  // Back from the video screen: the history entry may have moved on to another episode.
  useEffect(() => navigation.addListener('focus', () => void state.readHistory()), [navigation, state]);
  return <DetailPageView state={state} />;
}
