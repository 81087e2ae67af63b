/** Dialogs waiting to be drawn by the web host, oldest first. */
import type { AlertButton } from './types';

export interface QueuedAlert {
  /**
   * Rises by one with each push, so two alerts with the same text can still be told apart when one
   * closes.
   */
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
}

type Listener = () => void;

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

/**
 * Swaps in a new array, since a change in place would keep its identity and the host would not
 * redraw. The loop runs over a copy, so listeners may come or go during it.
 */
function publish(next: readonly QueuedAlert[]) {
  queue = next;
  for (const listener of [...listeners]) listener();
}

export const alertQueue = {
  push(title: string, message: string | undefined, buttons: readonly AlertButton[]): void {
    const entry: QueuedAlert = {
      id: nextId,
      title,
      message,
      buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }],
    };
    nextId += 1;
    publish([...queue, entry]);
  },
  /** Closes the dialog, then runs the pressed button's action. */
  press(id: number, button: AlertButton): void {
    // Closing first means that an action which shows another alert adds it to a queue without this
    // one.
    publish(queue.filter((entry) => entry.id !== id));
    button.onPress?.();
  },
  current(): readonly QueuedAlert[] {
    return queue;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
