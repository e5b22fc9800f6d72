// Shared test setup for the app's jest suites.
import { configure } from '@testing-library/react-native';

// Native modules have no Node build: load the libraries' own in-memory stand-ins.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The app runs as a development build, never in Expo Go (which jest-expo's module mocks stand
// for): on Android, expo-notifications refuses to load in Expo Go.
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  isRunningInExpoGo: () => false,
}));
// jest-expo's native stand-ins are taken from iOS: expo-notifications' Android-only modules (topics,
// channels) have none. The app's tests reach notifications through their in-memory seam.
const expoGlobal = globalThis as { expo?: { modules?: Record<string, unknown> } };
expoGlobal.expo ??= {};
expoGlobal.expo.modules ??= {};
expoGlobal.expo.modules.ExpoTopicSubscriptionModule ??= {};
expoGlobal.expo.modules.ExpoNotificationChannelManager ??= {
  getNotificationChannelsAsync: async () => [],
  getNotificationChannelAsync: async () => null,
  setNotificationChannelAsync: async () => null,
  deleteNotificationChannelAsync: async () => {},
};
expoGlobal.expo.modules.ExpoNotificationChannelGroupManager ??= {
  getNotificationChannelGroupsAsync: async () => [],
  getNotificationChannelGroupAsync: async () => null,
  setNotificationChannelGroupAsync: async () => null,
  deleteNotificationChannelGroupAsync: async () => {},
};

// A screen's first render in a worker loads most of the app's modules; on a busy machine that
// alone can pass the library's one second, so waits for what a screen shows get more headroom.
configure({ asyncUtilTimeout: 5_000 });
