import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export interface ScreenMetrics {
  width?: number;
  height?: number;
  insets?: Partial<{ top: number; left: number; right: number; bottom: number }>;
}

/** Renders a screen's view as a phone would show it: a 400 × 800 window with its safe area. */
export function renderScreen(element: ReactElement, metrics: ScreenMetrics = {}) {
  const initialMetrics = {
    frame: { x: 0, y: 0, width: metrics.width ?? 400, height: metrics.height ?? 800 },
    insets: { top: 0, left: 0, right: 0, bottom: 0, ...metrics.insets },
  };
  return render(<SafeAreaProvider initialMetrics={initialMetrics}>{element}</SafeAreaProvider>);
}
