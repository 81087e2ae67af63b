// Take files for tests: kept files live in a set, under "file:///fake/kept/". A test can seed
// files an earlier run kept, lose one, play the browser (nothing outlives the page) and make a
// step fail once.
import type { TakeFilesOperation, TakeFilesService } from './types';

const KEPT_FOLDER = 'file:///fake/kept/';

interface FakeState {
  files: Set<string>;
  removed: string[];
  outlivesApp: boolean;
  failures: Map<TakeFilesOperation, Error>;
}

function freshState(): FakeState {
  return { files: new Set(), removed: [], outlivesApp: true, failures: new Map() };
}

let state = freshState();

function throwIfFailing(operation: TakeFilesOperation): void {
  const failure = state.failures.get(operation);
  if (!failure) return;
  state.failures.delete(operation);
  throw failure;
}

export const takeFiles = {
  get outlivesApp() {
    return state.outlivesApp;
  },
  async keep(uri) {
    throwIfFailing('keep');
    if (!state.outlivesApp) return uri;
    const kept = `${KEPT_FOLDER}${uri.slice(uri.lastIndexOf('/') + 1)}`;
    state.files.add(kept);
    return kept;
  },
  async exists(uri) {
    throwIfFailing('exists');
    return state.files.has(uri);
  },
  async remove(uri) {
    throwIfFailing('remove');
    state.files.delete(uri);
    state.removed.push(uri);
  },
} satisfies TakeFilesService;

export type * from './types';

export const takeFilesFake = {
  reset(): void {
    state = freshState();
  },
  /** The address a take recorded as `uri` is kept under. */
  keptAddress(uri: string): string {
    return `${KEPT_FOLDER}${uri.slice(uri.lastIndexOf('/') + 1)}`;
  },
  /** A file kept before this test began, as an earlier run of the app left it. */
  seed(uri: string): void {
    state.files.add(uri);
  },
  /** The file is gone, as if the student cleared the app's storage. */
  lose(uri: string): void {
    state.files.delete(uri);
  },
  /** The kept files, in the order they were kept. */
  get files(): string[] {
    return [...state.files];
  },
  /** Every file removed since the last reset, in order. */
  get removed(): readonly string[] {
    return state.removed;
  },
  /** False plays the browser: nothing is moved and nothing outlives the page. */
  setOutlivesApp(outlivesApp: boolean): void {
    state.outlivesApp = outlivesApp;
  },
  /** Makes the next call of the operation reject with this error. */
  failNext(
    operation: TakeFilesOperation,
    error: Error = new Error('The file could not be moved.'),
  ): void {
    state.failures.set(operation, error);
  },
};
