export interface LeaveGuardService {
  /**
   * While held, a way of leaving that the app's navigation never hears of is caught: the
   * browser's back button calls `onBack` instead of leaving, and closing or reloading the page
   * asks first. Returns the release.
   */
  holdLeaving(onBack: () => void): () => void;
}
