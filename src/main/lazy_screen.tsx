import type { ComponentType, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lazyModule } from '@/common/lazy_module';
import { createLogger } from '@/common/logger';
import { colors } from '@/common/theme';
import { AppBarButton } from '@/common/ui/app_bar_button';
import { CentredSpinner } from '@/common/ui/centred_spinner';
import { ScreenAppBar } from '@/common/ui/screen_app_bar';
import { useAppNavigator } from '@/main/navigation';
import { TVFocusable } from '@/widgets/tv_focusable';

const logger = createLogger('screens');

/** A screen component whose code can be fetched ahead of its first use. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code; resolves when it is there, never rejects. */
  preload(): Promise<void>;
};

/**
 * A screen whose code is loaded on first use (or ahead of it, by `preload`). Once the code is
 * there the screen renders directly, without suspending: a Suspense boundary that suspends
 * holds the screen back for a few hundred milliseconds even when its code is already loaded.
 * In the browser the code comes over the network, so a failed load is tried again, and if it
 * still fails the screen says so with a retry button instead of taking the whole app down.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const code = lazyModule(load);

  function LazyScreenHost(props: P) {
    const [screen, setScreen] = useState<{ Screen: ComponentType<P> } | null>(() => (code.loaded ? { Screen: code.loaded } : null));
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screen || failed) return;
      let live = true;
      code.load().then(
        (Screen) => live && setScreen({ Screen }),
        (error: unknown) => {
          logger.log('Screen Load Error: ' + String(error));
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [screen, failed, attempt]);

    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    if (failed) return <LoadFailureView onRetry={retry} />;
    if (!screen) return <LoadingView />;
    // A screen that throws while rendering is the app's screen-stack guard's to catch.
    return <screen.Screen {...props} />;
  }

  return Object.assign(LazyScreenHost, {
    preload: () => code.load().then(
      () => undefined,
      () => undefined, // a failed preload is tried again when the screen opens
    ),
  });
}

/** The app's background with a back button, so a slow load is never a black dead end. */
function ScreenFrame({ children }: { children: ReactNode }) {
  const navigator = useAppNavigator();
  return (
    <View style={styles.screen} testID="screen-loading-frame">
      <ScreenAppBar>
        <AppBarButton icon="arrow-back" label="返回" onPress={() => navigator.goBack()} />
      </ScreenAppBar>
      {children}
    </View>
  );
}

function LoadingView() {
  return (
    <ScreenFrame>
      <CentredSpinner size={40} />
    </ScreenFrame>
  );
}

function LoadFailureView({ onRetry }: { onRetry: () => void }) {
  return (
    <ScreenFrame>
      <View style={styles.centre}>
        <Text style={styles.message}>页面加载失败</Text>
        <TVFocusable autoFocus style={styles.button} onTap={onRetry}>
          <Text style={styles.buttonText}>重试</Text>
        </TVFocusable>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: colors.white70, fontSize: 16 },
  button: { marginTop: 16, backgroundColor: colors.primary, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  buttonText: { color: colors.white, fontSize: 14 },
});
