// Signals between subsystems, so that one can tell another what happened without importing it.

/** Every signal and what it carries. */
export interface AppEvents {
  /** A student signed in, signed up, or the app started with their session. */
  signedIn: { studentId: number | string };
  /** The session ended: signed out, or refused when the app started. */
  signedOut: Record<string, never>;
}

export type AppEventName = keyof AppEvents;
type Listener<N extends AppEventName> = (payload: AppEvents[N]) => void;

const listeners = new Map<AppEventName, Set<Listener<never>>>();

/** Tells every listener of `name`, in the order they started listening. */
export function emit<N extends AppEventName>(name: N, payload: AppEvents[N]): void {
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      (listener as Listener<N>)(payload);
    } catch {
      // One listener's failure must not keep the signal from the others, nor reach the sender.
    }
  }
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
