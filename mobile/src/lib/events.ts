// Signals between subsystems, so that one can tell another what happened without importing it.

/** Every signal and what it carries. */
export interface AppEvents {
  /** A student signed in, signed up, or the app started with their session. */
  signedIn: { studentId: number | string };
  /** The session ended: signed out, or refused when the app started. */
  signedOut: Record<string, never>;
  /** A Study Journey step may have been completed: a submission, an Accent drill, a Speaking answer. */
  journeyChanged: Record<string, never>;
  /** The study preferences on this device were saved: the text size may have changed. */
  studyPreferencesChanged: Record<string, never>;
}

export type AppEventName = keyof AppEvents;
/** A listener may hand back the work it started, for a sender that waits on it. */
type Listener<N extends AppEventName> = (payload: AppEvents[N]) => unknown;

const listeners = new Map<AppEventName, Set<Listener<never>>>();

function tell<N extends AppEventName>(name: N, payload: AppEvents[N]): Promise<unknown>[] {
  const work: Promise<unknown>[] = [];
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      const started = (listener as Listener<N>)(payload);
      // One listener's failure must not keep the signal from the others, nor reach the sender.
      if (started instanceof Promise) work.push(started.catch(() => undefined));
    } catch {
      // As above.
    }
  }
  return work;
}

/** Tells every listener of `name`, in the order they started listening. */
export function emit<N extends AppEventName>(name: N, payload: AppEvents[N]): void {
  tell(name, payload);
}

/** Tells every listener, then settles once the work they handed back has; never fails. */
export async function emitAndWait<N extends AppEventName>(
  name: N,
  payload: AppEvents[N],
): Promise<void> {
  await Promise.all(tell(name, payload));
}

/** Listens to `name` until the returned function is called. */
export function on<N extends AppEventName>(name: N, listener: Listener<N>): () => void {
  const set = listeners.get(name) ?? new Set();
  listeners.set(name, set);
  set.add(listener as Listener<never>);
  return () => {
    set.delete(listener as Listener<never>);
  };
}
