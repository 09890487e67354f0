import { DarkTheme, NavigationContainer, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme, colors } from '../common/theme';
import { DetailPage } from '../pages/detail_page';
import { HistoryPage } from '../pages/history_page';
import { HomePage } from '../pages/home_page';
import { SearchPage } from '../pages/search_page';
import { VideoPage } from '../pages/video_page';
import { linking, RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
  );
}
