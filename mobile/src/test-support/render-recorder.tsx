// Which components of a subtree rendered in each commit, found as React's developer tools find
// them: walk the committed tree, go down only where children were made anew, and name each
// component that did its work this time. For tests that guard what a tap may draw again.
import { Component, Profiler, type ReactNode } from 'react';

/** The few fiber fields the walk reads; React keeps them on every build. */
interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  alternate: Fiber | null;
  stateNode: unknown;
}

const HOST_ROOT = 3;
/**
 * Function, class, forwardRef and simple memo components. A memo with its own comparison is a
 * fiber of its own over the component's, which is counted instead.
 */
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
/** Set on a fiber whose component ran in the render being committed. */
const PERFORMED_WORK = 1;

function nameOf(fiber: Fiber): string {
  const type = fiber.type as
    | { displayName?: string; name?: string; render?: { name?: string }; type?: { name?: string } }
    | undefined;
  return type?.displayName || type?.name || type?.render?.name || type?.type?.name || 'Anonymous';
}

function collect(parent: Fiber, into: string[]): void {
  for (let fiber = parent.child; fiber; fiber = fiber.sibling) {
    const before = fiber.alternate;
    if (COMPONENT_TAGS.has(fiber.tag) && (before === null || fiber.flags & PERFORMED_WORK)) {
      into.push(nameOf(fiber));
    }
    // Children taken over as they were were not visited in this commit.
    if (before === null || fiber.child !== before.child) collect(fiber, into);
  }
}

export interface RenderRecorder {
  /** Wraps what is recorded; put it around the screen. */
  Recorded: (props: { children: ReactNode }) => ReactNode;
  /** Starts recording from now; earlier commits are forgotten. */
  start: () => void;
  /** The components rendered since `start`, each name with how often it rendered. */
  counts: () => Record<string, number>;
  /** How many commits reached the recorded subtree since `start`. */
  commits: () => number;
}

export function renderRecorder(): RenderRecorder {
  let recording = false;
  let rendered: string[] = [];
  let commitCount = 0;
  let own: Fiber | null = null;

  // The Profiler's fiber is found once from a class instance inside it, whose fiber is kept.
  function onRender() {
    if (!recording || !own) return;
    commitCount += 1;
    // The profiler fiber of the tree just committed: the one its root now holds.
    const root = findRoot(own);
    const profiler = root ? currentCopy(own, root) : null;
    if (profiler) collect(profiler, rendered);
  }

  function Recorded({ children }: { children: ReactNode }) {
    return (
      <Profiler id="recorded" onRender={onRender}>
        <FiberMark onFiber={(fiber) => (own = fiber.return)} />
        {children}
      </Profiler>
    );
  }

  return {
    Recorded,
    start: () => {
      recording = true;
      rendered = [];
      commitCount = 0;
    },
    counts: () => {
      const counts: Record<string, number> = {};
      for (const name of rendered) counts[name] = (counts[name] ?? 0) + 1;
      return counts;
    },
    commits: () => commitCount,
  };
}

function findRoot(fiber: Fiber): Fiber | null {
  let at: Fiber | null = fiber;
  while (at && at.tag !== HOST_ROOT) at = at.return;
  return at;
}

/** Of a fiber and its alternate, the one in the tree its root holds now. */
function currentCopy(fiber: Fiber, hostRoot: Fiber): Fiber | null {
  const root = (hostRoot.stateNode as { current: Fiber }).current;
  for (const candidate of [fiber, fiber.alternate]) {
    let at: Fiber | null = candidate;
    while (at && at.tag !== HOST_ROOT) at = at.return;
    if (candidate && at === root) return candidate;
  }
  return null;
}

/** Hands its own fiber over once mounted; draws nothing. */
class FiberMark extends Component<{ onFiber: (fiber: Fiber) => void }> {
  componentDidMount() {
    this.props.onFiber((this as unknown as { _reactInternals: Fiber })._reactInternals);
  }
  render() {
    return null;
  }
}
