import { type ComponentType, type JSX, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LazyModule } from '@/common/lazy_module';
import { createLogger } from '@/common/logger';
import { colors, fontSizes } from '@/common/theme';

import { dialogBoxStyle } from './dialog_host';
import { RetryButton } from './retry_button';

const logger = createLogger('lazy parts');

/** A part of a screen whose code is fetched on first use, or ahead of it by `preload`. */
export type LazyPart<P extends object> = ((props: P) => JSX.Element) & {
  /** Fetches the part's code; resolves when it is there or has failed, never rejects. */
  preload(): Promise<void>;
};

export interface LazyPartLook {
  /** Shown while the code is on its way (a single render once it has been fetched before). */
  loading: ReactNode;
  /** Shown when the code could not be fetched: the failure's message and a retry button. */
  failed: (retry: () => void) => ReactNode;
}

/**
 * A tab or a dialog whose code the web build keeps out of its first bundle: the component
 * `pick` takes from `code`. Once the code is there the part renders at once; while it loads it
 * shows `look.loading`, and a fetch that failed every try shows `look.failed`, never a crash
 * or a spinner without end.
 */
export function lazyPart<M, P extends object>(code: LazyModule<M>, pick: (module: M) => ComponentType<P>, look: LazyPartLook): LazyPart<P> {
  function LazyPartHost(props: P): JSX.Element {
    const [Part, setPart] = useState<{ Component: ComponentType<P> } | null>(() => (code.loaded ? { Component: pick(code.loaded) } : null));
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Part || failed) return;
      let live = true;
      code.load().then(
        (module) => live && setPart({ Component: pick(module) }),
        (error: unknown) => {
          logger.log('Part Load Error: ' + String(error));
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Part, failed]);
    if (Part) return <Part.Component {...props} />;
    return <>{failed ? look.failed(() => setFailed(false)) : look.loading}</>;
  }

  return Object.assign(LazyPartHost, {
    preload: () =>
      code.load().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/** The look of a lazily fetched dialog: nothing while on its way, then a dialog box saying it failed. */
export const LAZY_DIALOG_LOOK: LazyPartLook = {
  loading: null,
  failed: (retry) => (
    <View style={dialogBoxStyle}>
      <PartLoadFailure message="加载失败" onRetry={retry} />
    </View>
  ),
};

/** A failed part's message, "重试" under it. */
export function PartLoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="part-load-failure">
      <Text style={styles.message}>{message}</Text>
      <RetryButton label="重试" onPress={onRetry} autoFocus />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { color: colors.white70, fontSize: fontSizes.body },
});
