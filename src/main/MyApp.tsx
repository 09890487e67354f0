import { DarkTheme, NavigationContainer, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme, colors } from '../common/theme';
import { HomePage } from '../pages/home_page';
import { lazyScreen } from './lazy_screen';
import { linking, RootStackParamList } from './navigation';
import { createAppServices, ServicesContext } from './services';

// Only the home screen is in the first bundle; the others load when first opened, so the
// app's first requests go out sooner.
const DetailPage = lazyScreen(() => import('../pages/detail_page').then((m) => m.DetailPage));
const VideoPage = lazyScreen(() => import('../pages/video_page').then((m) => m.VideoPage));
const SearchPage = lazyScreen(() => import('../pages/search_page').then((m) => m.SearchPage));
const HistoryPage = lazyScreen(() => import('../pages/history_page').then((m) => m.HistoryPage));

const Stack = createNativeStackNavigator<RootStackParamList>();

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
      <NavigationContainer
        theme={navigationTheme}
        linking={linking}
        documentTitle={{ formatter: () => appTheme.title }}
      >
        <Stack.Navigator
          initialRouteName="HomePage"
          screenOptions={{
            headerShown: false,
            animation: 'fade',
            animationDuration: appTheme.themeAnimationMs,
            contentStyle: { backgroundColor: colors.background },
          }}
        >
          <Stack.Screen name="HomePage" component={HomePage} />
          <Stack.Screen name="DetailPage" component={DetailPage} />
          <Stack.Screen name="VideoPage" component={VideoPage} />
          <Stack.Screen name="SearchPage" component={SearchPage} />
          <Stack.Screen name="HistoryPage" component={HistoryPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
    </ServicesContext.Provider>
  );
}
