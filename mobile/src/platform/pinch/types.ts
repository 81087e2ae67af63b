import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PinchAreaProps {
  /** A pinch began. */
  onPinchStart: () => void;
  /** The pinch moved: its scale since it began (1 is as it began). */
  onPinch: (scale: number) => void;
  onPinchEnd: () => void;
  style?: StyleProp<ViewStyle>;
  /** The one view the pinch is made on. */
  children: ReactElement;
}
