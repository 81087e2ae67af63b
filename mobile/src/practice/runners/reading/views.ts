// The Reading runner's two views over one scrolling screen, each keeping its own scroll offset.

export type ReadingView = 'questions' | 'passage';

/** Scroll reports come at most this often while the screen scrolls. */
export const SCROLL_REPORT_INTERVAL_MS = 32;

export interface ReadingViewMemory {
  view: ReadingView;
  offsets: Readonly<Record<ReadingView, number>>;
}

export const INITIAL_VIEW_MEMORY: ReadingViewMemory = {
  view: 'questions',
  offsets: { questions: 0, passage: 0 },
};

/**
 * Showing `to`: null when it is already shown; otherwise the new memory and the offset to scroll
 * to once the view is drawn. The target is read now, before the new view's first scroll reports
 * (content that grows or shrinks moves the offset) can overwrite it.
 */
export function switchView(
  memory: ReadingViewMemory,
  to: ReadingView,
): { memory: ReadingViewMemory; scrollTo: number } | null {
  if (memory.view === to) return null;
  return { memory: { ...memory, view: to }, scrollTo: memory.offsets[to] };
}

/** A scroll report belongs to the view shown. Overscroll (negative, as on iOS) counts as the top. */
export function rememberOffset(memory: ReadingViewMemory, offset: number): ReadingViewMemory {
  const y = Number.isFinite(offset) ? Math.max(0, offset) : 0;
  if (memory.offsets[memory.view] === y) return memory;
  return { ...memory, offsets: { ...memory.offsets, [memory.view]: y } };
}
