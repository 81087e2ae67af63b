/** Whether the app is in front of the student. "inactive" is a passing state on the way out or in. */
export type AppActivity = 'active' | 'inactive' | 'background';

export interface AppStateService {
  /** The state now. */
  current(): AppActivity;
  /** Calls `listener` on every change of state until the returned function is called. */
  subscribe(listener: (state: AppActivity) => void): () => void;
}
