// A browser opens a closed tab again only from the network, so a small service worker
// (public/offline-worker.js) keeps the app's own files. Where service workers are not offered
// (an insecure origin, an old browser) the app simply needs the network to open.
import type { OfflineAppService } from './types';

const WORKER_PATH = '/offline-worker.js';

export const offlineApp = {
  keepForOffline() {
    const container = globalThis.navigator?.serviceWorker;
    if (!container || !globalThis.isSecureContext) return;
    container.register(WORKER_PATH).catch(() => {});
  },
} satisfies OfflineAppService;

export type * from './types';
