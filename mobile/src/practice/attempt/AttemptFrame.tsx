import type { ReactNode } from 'react';

import { ScrollFrame, type FrameScrollProps } from '@/ui';

/** For a runner that follows and restores its scroll position (Reading's two views). */
export type AttemptScrollProps = FrameScrollProps;

/** The runner's scrolling page: no tab bar under it, so only a small clearance at the bottom. */
export function AttemptFrame({
  children,
  scroll,
}: {
  children?: ReactNode;
  scroll?: AttemptScrollProps;
}) {
  return (
    <ScrollFrame scroll={scroll} testID="attempt-scroll">
      {children}
    </ScrollFrame>
  );
}
