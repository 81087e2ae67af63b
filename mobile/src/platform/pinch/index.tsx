// A phone's pinch, from the gesture library; a browser has no pinch of its own for a page, and
// its build leaves the library out (index.web.tsx).
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import type { PinchAreaProps } from './types';

export function PinchArea({ onPinchStart, onPinch, onPinchEnd, style, children }: PinchAreaProps) {
  // Runs on the JavaScript side: what a pinch changes is screen state. The handlers are made
  // afresh with each render, so they read that state as it is now.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(onPinchStart)
    .onUpdate((event) => onPinch(event.scale))
    .onFinalize(onPinchEnd);
  return (
    <GestureHandlerRootView style={style}>
      <GestureDetector gesture={pinch}>{children}</GestureDetector>
    </GestureHandlerRootView>
  );
}

export type * from './types';
