// No pinch in a browser: a page has none of its own there, so the screen's buttons zoom instead,
// and the gesture library stays out of the web build.
import { View } from 'react-native';

import type { PinchAreaProps } from './types';

export function PinchArea({ style, children }: PinchAreaProps) {
  return <View style={style}>{children}</View>;
}

export type * from './types';
