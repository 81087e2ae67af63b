import { notificationsFake } from './src/platform/notifications/fake';
// Each platform contract installs its in-memory fake here, so no test reaches a native module.

jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications/fake'));
beforeEach(() => notificationsFake.reset());
