import { type InitialState, type NavigationState, StackActions, useNavigation } from '@react-navigation/native';
import { Component, type ComponentType, type FunctionComponent, type ReactNode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createLogger } from '@/common/logger';
import { colors, fontSizes, spacing } from '@/common/theme';
import { TVFocusable } from '@/widgets/tv_focusable';

const logger = createLogger('screens');

/** What the navigation container is mounted with: where to start, where to report changes. */
export interface StackStart {
  /** The stack to start from; `undefined`: the container's own start (the web address, home). */
  initialState: InitialState | undefined;
  onStateChange: (state: NavigationState | undefined) => void;
}

const HOME_STATE: InitialState = { routes: [{ name: 'HomePage' }] };

/**
 * The last guard around the whole screen stack: a render failure no screen caught (the stack's
 * own) gives way to the "出错了" page, whose "重新加载" mounts the stack again as it was last
 * reported and "返回首页" with home alone. The services and the preferences store live outside,
 * so nothing stored is lost; the screens' states are disposed like any closed screen's.
 */
export function ScreenStackGuard({ children }: { children: (start: StackStart) => ReactNode }) {
  const [mount, setMount] = useState<{ key: number; initialState: InitialState | undefined }>({ key: 0, initialState: undefined });
  const [shown] = useState(() => new ShownStack());
  const remount = (initialState: InitialState | undefined) => setMount((m) => ({ key: m.key + 1, initialState }));
  return (
    <ScreenErrorBoundary
      key={mount.key}
      onReload={() => remount(shown.take() ?? mount.initialState)}
      onHome={() => {
        shown.take();
        remount(HOME_STATE);
      }}
    >
      {children({ initialState: mount.initialState, onStateChange: shown.record })}
    </ScreenErrorBoundary>
  );
}

/** The stack as the container last reported it (nothing until the first change). */
class ShownStack {
  private state: NavigationState | undefined = undefined;
  readonly record = (state: NavigationState | undefined): void => {
    this.state = state;
  };
  /** The last reported stack, forgotten here: the stack mounted next reports its own. */
  take(): NavigationState | undefined {
    const state = this.state;
    this.state = undefined;
    return state;
  }
}

/**
 * A screen of the stack, guarded: when it throws while rendering, the "出错了" page takes its
 * place; "重新加载" builds the screen again with the same parameters, "返回首页" goes back to
 * the bottom of the stack (home, with its state as it was), or builds home again if it was home
 * that failed. The screen's state is disposed as when the screen closes; nothing stored is lost.
 */
export function guardedScreen<P extends object>(Screen: ComponentType<P>): FunctionComponent<P> {
  function GuardedScreen(props: P) {
    const navigation = useNavigation();
    const [attempt, setAttempt] = useState(0);
    const reload = () => setAttempt((n) => n + 1);
    const home = () => {
      if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
      else reload();
    };
    return (
      <ScreenErrorBoundary key={attempt} onReload={reload} onHome={home}>
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return GuardedScreen;
}

interface BoundaryProps {
  onReload: () => void;
  onHome: () => void;
  children: ReactNode;
}

class ScreenErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logger.error('Screen Render Error: ' + String(error), error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <ErrorPage onReload={this.props.onReload} onHome={this.props.onHome} />;
  }
}

/** The dark page a screen's failure leaves: "出错了", "重新加载" and "返回首页". */
function ErrorPage({ onReload, onHome }: { onReload: () => void; onHome: () => void }) {
  return (
    <View style={styles.page} testID="screen-error-page">
      <Text style={styles.title} accessibilityRole="header">
        出错了
      </Text>
      <View style={styles.buttons}>
        <TVFocusable autoFocus radius={999} style={[styles.button, styles.primary]} onTap={onReload}>
          <Text style={styles.buttonText}>重新加载</Text>
        </TVFocusable>
        <TVFocusable radius={999} style={[styles.button, styles.secondary]} onTap={onHome}>
          <Text style={styles.buttonText}>返回首页</Text>
        </TVFocusable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  title: { color: colors.white, fontSize: fontSizes.headline, fontWeight: '500' },
  buttons: { flexDirection: 'row', columnGap: spacing.md, marginTop: spacing.xl },
  button: { borderRadius: 999, paddingHorizontal: spacing.xl, paddingVertical: 10 },
  primary: { backgroundColor: colors.primary },
  secondary: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.grey },
  buttonText: { color: colors.white, fontSize: fontSizes.body },
});
