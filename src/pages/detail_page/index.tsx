import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { textOf } from '@/common/api/records';
import { useScreenState } from '@/common/screen_state';
import { RootStackParamList, useAppNavigator } from '@/main/navigation';
import { useServices } from '@/main/services';

import { _DetailPageState } from './detail_page_state';
import { DetailPageView } from './detail_page_view';

/** The detail screen as the navigation stack shows it. */
export function DetailPage({ route }: NativeStackScreenProps<RootStackParamList, 'DetailPage'>) {
  const { api } = useServices();
  const navigator = useAppNavigator();
  const state = useScreenState(() => new _DetailPageState(textOf(route.params?.vodId), { navigator, api }));
  return <DetailPageView state={state} />;
}
