import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Gesture, GestureDetector, GestureHandlerRootView } from '@/platform/gestures';

import type { PictureGestures } from './picture_gesture_state';
import { DOUBLE_TAP_MS, DRAG_SLOP, HOLD_MS } from './picture_gestures';

interface Props {
  gestures: PictureGestures;
  /** "显示控制栏" or "隐藏控制栏": what a single tap does now. */
  accessibilityLabel: string;
}

/**
 * The touch layer over the picture (react-native-gesture-handler: native recognisers on
 * Android, pointer events in the browser). One gesture wins: a drag past the slop, a finger
 * held still (2× until lifted), a double tap, or a single tap once the double tap failed.
 * Callbacks run on the JavaScript thread (`runOnJS`): the app has no Reanimated.
 */
export function PictureGestureLayer({ gestures, accessibilityLabel }: Props) {
  const gesture = useMemo(() => {
    const drag = Gesture.Pan()
      .runOnJS(true)
      .minDistance(DRAG_SLOP)
      .onUpdate((e) => {
        const startX = e.x - e.translationX;
        gestures.dragMove(startX, e.translationX, e.translationY);
      })
      .onEnd(() => gestures.dragEnd())
      .onFinalize((_e, success) => {
        if (!success) gestures.dragCancel();
      })
      .withTestId('picture_drag');
    const hold = Gesture.LongPress()
      .runOnJS(true)
      .minDuration(HOLD_MS)
      .onStart(() => gestures.holdStart())
      .onFinalize(() => gestures.holdEnd())
      .withTestId('picture_hold');
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .maxDelay(DOUBLE_TAP_MS)
      .onEnd((e, success) => {
        if (success) gestures.doubleTap(e.x);
      })
      .withTestId('picture_double_tap');
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((_e, success) => {
        if (success) gestures.tap();
      })
      .withTestId('picture_tap');
    return Gesture.Race(drag, hold, Gesture.Exclusive(doubleTap, tap));
  }, [gestures]);
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill}>
      <GestureDetector gesture={gesture}>
        <View
          style={StyleSheet.absoluteFill}
          collapsable={false}
          // No key stop: OK on the focused picture pauses, the arrows seek.
          focusable={false}
          {...({ tabIndex: -1 } as object)}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityActions={[{ name: 'activate' }]}
          onAccessibilityAction={() => gestures.tap()}
          testID="player_tap_area"
          onLayout={(e) => gestures.setArea(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
        />
      </GestureDetector>
    </GestureHandlerRootView>
  );
}
