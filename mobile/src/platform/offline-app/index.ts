import type { OfflineAppService } from './types';

// An installed phone app opens without a connection by itself.
export const offlineApp = {
  keepForOffline() {},
} satisfies OfflineAppService;

export type * from './types';
