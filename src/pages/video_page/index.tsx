import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useScreenState } from '@/common/screen_state';
import type { RootStackParamList} from '@/main/navigation';
import { idParam, intParam, useAppNavigator } from '@/main/navigation';
import { useServices } from '@/main/services';

import { VideoPageState } from './video_page_state';
import { VideoPageView } from './video_page_view';


type Props = NativeStackScreenProps<RootStackParamList, 'VideoPage'>;

/** The playback screen for one title, source and episode, as the navigation stack shows it. */
export function VideoPage({ route }: Props) {
  const services = useServices();
  const navigator = useAppNavigator();
  const state = useScreenState(() => {
    const params: Partial<RootStackParamList['VideoPage']> = route.params ?? {};
    return new VideoPageState(
      {
        vodId: idParam(params.vodId),
        // From a web address the indexes arrive as text.
        sourceIndex: intParam(params.sourceIndex),
        episodeIndex: intParam(params.episodeIndex),
        castOnOpen: String(params.cast) === '1',
      },
      {
        navigator,
        api: services.api,
        preferences: services.preferences,
        createPlayer: services.createPlayer,
        wakeLock: services.createWakeLock(),
        orientation: services.orientation,
        systemBars: services.systemBars,
        subscribeKeys: services.subscribeKeys,
        subscribeAppActivity: services.subscribeAppActivity,
        isTV: services.isTV,
        brightness: services.brightness,
        now: services.now,
        timers: services.timers,
        failedLines: services.failedLines,
        cast: services.cast,
      },
    );
  });
  return <VideoPageView state={state} />;
}
