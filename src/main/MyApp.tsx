import type { Theme } from '@react-navigation/native';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from '@/platform/stack_navigator';

import { lazyScreen } from './lazy_screen';
import type { RootStackParamList } from './navigation';
import { linking } from './navigation';
import { guardedScreen, ScreenStackGuard } from './screen_stack_guard';
import { createAppServices, ServicesContext } from './services';
import { appTheme, colors } from '../common/theme';
import { HomePage, preloadHomeParts } from '../pages/home_page';

// Only the home screen is in the first bundle, so the app's first requests go out sooner; the
// others are fetched in the background once home is up (`preloadScreens`), or when first opened.
const titleScreens = () => import('./title_screens');
const DetailPage = lazyScreen(() => titleScreens().then((m) => m.DetailPage));
const VideoPage = lazyScreen(() => titleScreens().then((m) => m.VideoPage));
const SearchPage = lazyScreen(() => import('../pages/search_page').then((m) => m.SearchPage));
const HistoryPage = lazyScreen(() => import('../pages/history_page').then((m) => m.HistoryPage));

/** Each screen of the stack in its own error guard (the lazy ones keep `preload` above). */
const SCREENS = {
  HomePage: guardedScreen(HomePage),
  DetailPage: guardedScreen(DetailPage),
  VideoPage: guardedScreen(VideoPage),
  SearchPage: guardedScreen(SearchPage),
  HistoryPage: guardedScreen(HistoryPage),
};

/** In the order a user most likely opens them next (home's category tabs among them). */
const LATER_CODE: { preload(): Promise<void> }[] = [DetailPage, VideoPage, { preload: preloadHomeParts }, SearchPage, HistoryPage];

/**
 * Fetches the other screens' code (and home's category tab) one after another, so that at most
 * one connection of the browser's few per host goes to code while home's requests are in flight.
 */
export async function preloadScreens(): Promise<void> {
  for (const code of LATER_CODE) await code.preload();
}

/** Starts `preloadScreens` once the main thread has nothing else to do. */
function preloadWhenIdle(): void {
  const start = () => void preloadScreens();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 0);
}

/** The one set of services every screen takes its collaborators from. */
const services = createAppServices();

export const navigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.background,
    text: colors.white,
    border: colors.transparent,
    notification: colors.primary,
  },
};

/** The root: dark theme with red accents, a stack whose bottom is the home screen. */
export function MyApp() {
  return (
    <ServicesContext.Provider value={services}>
    <SafeAreaProvider style={{ backgroundColor: colors.background }}>
      <StatusBar style="light" />
      <ScreenStackGuard>
        {(start) => (
          <NavigationContainer
            theme={navigationTheme}
            linking={linking}
            documentTitle={{ formatter: () => appTheme.title }}
            onReady={preloadWhenIdle}
            initialState={start.initialState}
            onStateChange={start.onStateChange}
          >
            <AppStack<RootStackParamList>
              initialRouteName="HomePage"
              screens={SCREENS}
              backgroundColor={colors.background}
              fadeMs={appTheme.themeAnimationMs}
            />
          </NavigationContainer>
        )}
      </ScreenStackGuard>
    </SafeAreaProvider>
    </ServicesContext.Provider>
  );
}
