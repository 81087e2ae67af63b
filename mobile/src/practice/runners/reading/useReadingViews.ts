import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import {
  INITIAL_VIEW_MEMORY,
  rememberOffset,
  SCROLL_REPORT_INTERVAL_MS,
  switchView,
  type ReadingView,
} from './views';

/** What the hook needs of the screen's scroll view (a ScrollView ref gives it). */
export interface ScrollTarget {
  scrollTo(options: { y: number; animated: boolean }): void;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface ReadingViews {
  view: ReadingView;
  switchTo: (view: ReadingView) => void;
  /** Spread onto the screen's scroll view. */
  scrollProps: {
    scrollEventThrottle: number;
    onScroll: (event: ScrollEvent) => void;
    onScrollEndDrag: (event: ScrollEvent) => void;
    onMomentumScrollEnd: (event: ScrollEvent) => void;
  };
}

/**
 * The questions/passage switch of the Reading runner over the screen's one scroll view: each view
 * comes back at the offset where the student left it.
 */
export function useReadingViews(scrollRef: {
  readonly current: ScrollTarget | null;
}): ReadingViews {
  // Offsets change with every report and draw nothing, so they live in a ref; the view is state.
  const memory = useRef(INITIAL_VIEW_MEMORY);
  const [view, setView] = useState<ReadingView>(INITIAL_VIEW_MEMORY.view);
  const [pending, setPending] = useState<{ y: number } | null>(null);

  const switchTo = useCallback((to: ReadingView) => {
    const next = switchView(memory.current, to);
    if (!next) return;
    memory.current = next.memory;
    setView(to);
    setPending({ y: next.scrollTo });
  }, []);

  // After the new view is drawn: the frame after the commit, when its content has its height.
  useEffect(() => {
    if (!pending) return undefined;
    const frame = requestAnimationFrame(() => {
      scrollRef.current?.scrollTo({ y: pending.y, animated: false });
    });
    return () => cancelAnimationFrame(frame);
  }, [pending, scrollRef]);

  const scrollProps = useMemo(() => {
    const remember = (event: ScrollEvent) => {
      memory.current = rememberOffset(memory.current, event.nativeEvent.contentOffset.y);
    };
    // The throttle can drop the last report of a scroll; the end events carry where it stopped.
    return {
      scrollEventThrottle: SCROLL_REPORT_INTERVAL_MS,
      onScroll: remember,
      onScrollEndDrag: remember,
      onMomentumScrollEnd: remember,
    };
  }, []);

  return { view, switchTo, scrollProps };
}
