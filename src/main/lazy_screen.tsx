import { Component, ComponentType, lazy, ReactNode, Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../common/theme';

const ATTEMPTS = 3;

/**
 * A screen whose code is loaded on first use; black until it is there. In the browser the code
 * comes over the network, so a failed load is tried again, and if it still fails the screen
 * says so with a retry button instead of taking the whole app down.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: Promise<ComponentType<P>> | null = null;
  const loadOnce = () => {
    loaded ??= withRetries(load, ATTEMPTS).catch((error: unknown) => {
      loaded = null; // the next attempt starts afresh
      throw error;
    });
    return loaded;
  };
  const makeLazy = () => lazy(() => loadOnce().then((component) => ({ default: component })));

  function LazyScreen(props: P) {
    const [Lazy, setLazy] = useState(makeLazy);
    return (
      <LoadFailure onRetry={() => setLazy(makeLazy)}>
        <Suspense fallback={<View style={styles.screen} />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen;
}

async function withRetries<T>(load: () => Promise<T>, attempts: number): Promise<T> {
  for (let i = 1; ; i++) {
    try {
      return await load();
    } catch (error) {
      if (i >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500 * i));
    }
  }
}

interface FailureProps {
  onRetry: () => void;
  children: ReactNode;
}

class LoadFailure extends Component<FailureProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.log('Screen Load Error: ' + String(error));
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={[styles.screen, styles.centre]}>
        <Text style={styles.message}>页面加载失败</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          <Text style={styles.buttonText}>重试</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { alignItems: 'center', justifyContent: 'center' },
  message: { color: colors.white70, fontSize: 16 },
  button: { marginTop: 16, backgroundColor: colors.primary, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  buttonText: { color: colors.white, fontSize: 14 },
});
