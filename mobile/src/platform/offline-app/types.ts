/** Keeps the app itself openable without a connection, where the platform needs help for that. */
export interface OfflineAppService {
  /** Called once at start; never fails: an app that cannot be kept still runs online. */
  keepForOffline(): void;
}
