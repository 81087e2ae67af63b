import { audioPlayerFake } from './src/platform/audio-player/fake';
import { alertsFake } from './src/platform/alerts/fake';
import { appStateFake } from './src/platform/app-state/fake';
import { fakeDevice } from './src/platform/device/fake';
import { draftStoreFake } from './src/platform/draft-store/fake';
import { leaveGuardFake } from './src/platform/leave-guard/fake';
import { linksFake } from './src/platform/links/fake';
import { recorderFake } from './src/platform/recorder/fake';
import { notificationsFake } from './src/platform/notifications/fake';
import { fakeSecureStorage } from './src/platform/secure-storage/fake';
import { takeFilesFake } from './src/platform/take-files/fake';
import { videoPlayerFake } from './src/platform/video-player/fake';
import { webViewFake } from './src/platform/web-view/fake';
import { uninstallFakeFetch } from './src/test-support/fake-fetch';
// The gesture library's own stand-in for its native module (the full-screen map's pinch).
import 'react-native-gesture-handler/jestSetup';
import { Dimensions, Image } from 'react-native';
// React Native's stand-in window says the phone draws text at 2×; screens are tested at the
// phone's own size unless a test says otherwise, as most phones are set.
const WINDOW = { ...Dimensions.get('window'), fontScale: 1 };
beforeEach(() => Dimensions.set({ window: WINDOW, screen: WINDOW }));
// jest-expo's stand-in image loader answers a size in a form this React Native no longer calls,
// so every picture here measures 320 × 240, as that stand-in means.
beforeEach(() => {
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(320, 240));
});

// Each platform contract installs its in-memory fake here, so no test reaches a native module.

jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications/fake'));
beforeEach(() => notificationsFake.reset());

jest.mock('@/platform/secure-storage', () => jest.requireActual('@/platform/secure-storage/fake'));
jest.mock('@/platform/device', () => jest.requireActual('@/platform/device/fake'));
beforeEach(() => {
  fakeSecureStorage.reset();
  fakeDevice.reset();
});
// Tests that stub `fetch` with installFakeFetch get the real one back after each test.
afterEach(() => uninstallFakeFetch());

jest.mock('@/platform/alerts', () => jest.requireActual('@/platform/alerts/fake'));
jest.mock('@/platform/links', () => jest.requireActual('@/platform/links/fake'));
beforeEach(() => {
  alertsFake.reset();
  linksFake.reset();
});

jest.mock('@/platform/audio-player', () => jest.requireActual('@/platform/audio-player/fake'));
beforeEach(() => audioPlayerFake.reset());
jest.mock('@/platform/recorder', () => jest.requireActual('@/platform/recorder/fake'));
beforeEach(() => recorderFake.reset());
jest.mock('@/platform/app-state', () => jest.requireActual('@/platform/app-state/fake'));
beforeEach(() => appStateFake.reset());
jest.mock('@/platform/web-view', () => jest.requireActual('@/platform/web-view/fake'));
beforeEach(() => webViewFake.reset());
jest.mock('@/platform/video-player', () => jest.requireActual('@/platform/video-player/fake'));
beforeEach(() => videoPlayerFake.reset());
jest.mock('@/platform/leave-guard', () => jest.requireActual('@/platform/leave-guard/fake'));
beforeEach(() => leaveGuardFake.reset());
jest.mock('@/platform/draft-store', () => jest.requireActual('@/platform/draft-store/fake'));
beforeEach(() => draftStoreFake.reset());
jest.mock('@/platform/take-files', () => jest.requireActual('@/platform/take-files/fake'));
beforeEach(() => takeFilesFake.reset());
