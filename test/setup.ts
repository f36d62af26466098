// Relative path: the package's exports map hides its build folder from bare specifiers.
jest.mock('../node_modules/expo-sqlite/build/ExpoSQLite', () => {
  const backend = jest.requireActual('./sqliteBackend');
  return { __esModule: true, ...backend };
});

// The same for expo-file-system: its JS layer runs on real files in this test file's folder.
jest.mock('../node_modules/expo-file-system/src/ExpoFileSystem', () => {
  const backend = jest.requireActual('./fileSystemBackend');
  return { __esModule: true, ...backend };
});

// Its legacy module (which jest-expo stubs whole) runs too; its native side answers the free
// space the way the phone's volume reports it.
jest.mock('expo-file-system/legacy', () => jest.requireActual('expo-file-system/legacy'));
jest.mock('../node_modules/expo-file-system/src/legacy/ExponentFileSystem', () => {
  const { getFreeDiskStorageAsync } = jest.requireActual('./fileSystemBackend');
  return { __esModule: true, default: { getFreeDiskStorageAsync } };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock')
);

// Icon fonts load asynchronously; resolving them at once keeps renders free of act() warnings.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    loadAsync: jest.fn(() => Promise.resolve()),
    isLoaded: jest.fn(() => true),
    isLoading: jest.fn(() => false),
    useFonts: jest.fn(() => [true, null]),
  };
});

// No dev server runs under jest; a silent client keeps expo-sqlite's devtools hook quiet.
jest.mock('expo/devtools', () => ({
  getDevToolsPluginClientAsync: jest.fn(async () => ({
    addMessageListener: jest.fn(),
    sendMessage: jest.fn(),
    closeAsync: jest.fn(async () => undefined),
  })),
}));

// Worklets has no native part under jest; its mock runs worklets and animations on the JS thread.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// Gesture handler's own mocks stand in for its native module; its test utilities drive the gestures.
require('react-native-gesture-handler/jestSetup');

// The phone's notification service behind expo-notifications, kept in memory.
jest.mock('../node_modules/expo-notifications/build/NotificationPermissionsModule', () => ({
  __esModule: true,
  default: jest.requireActual('./notificationsBackend').permissionsModule,
}));
jest.mock('../node_modules/expo-notifications/build/NotificationScheduler', () => ({
  __esModule: true,
  default: jest.requireActual('./notificationsBackend').schedulerModule,
}));
jest.mock('../node_modules/expo-notifications/build/NotificationChannelManager', () => ({
  __esModule: true,
  default: jest.requireActual('./notificationsBackend').channelModule,
}));
jest.mock('../node_modules/expo-notifications/build/NotificationsEmitterModule', () => ({
  __esModule: true,
  default: jest.requireActual('./notificationsBackend').emitterModuleFake,
}));
jest.mock('../node_modules/expo-notifications/build/NotificationsHandlerModule', () => ({
  __esModule: true,
  default: jest.requireActual('./notificationsBackend').handlerModuleFake,
}));
// A development build, not Expo Go: the push-token registration that Expo Go warns about is never used.
jest.mock('../node_modules/expo-notifications/build/DevicePushTokenAutoRegistration.fx', () => ({
  setAutoServerRegistrationEnabledAsync: jest.fn(),
}));

// The phone's keychain / keystore behind expo-secure-store, kept in memory.
jest.mock('../node_modules/expo-secure-store/build/ExpoSecureStore', () => {
  const backend = jest.requireActual('./secureStoreBackend');
  return { __esModule: true, default: backend };
});
