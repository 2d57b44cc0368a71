// The same rule for observables as the app's start-up sets.
require('./platform/setup/observableRules');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The phone's keychain does not exist under Jest: an in-memory stand-in with the same calls.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      items.delete(key);
    }),
    __items: items,
  };
});

// Tests run with the development settings, as a local build would bake them in.
jest.mock('expo-constants', () => {
  const { checkSettings } = jest.requireActual('./platform/setup/settingsRules');
  const constants = { expoConfig: { name: 'Talvero', extra: { settings: checkSettings({}) } } };
  return { __esModule: true, default: constants, ...constants };
});

// Razorpay's native checkout does not exist under Jest: a stand-in whose calls a test can steer.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(), onExternalWalletSelection: jest.fn() },
}));

// ---- Network state ----
// netinfo's native side does not exist under Jest: a stand-in that reports a connected phone
// until a test changes it with `require('@react-native-community/netinfo').__setConnected(false)`.
jest.mock('@react-native-community/netinfo', () => {
  const listeners = new Set();
  let state = { type: 'wifi', isConnected: true, isInternetReachable: true, details: null };
  const NetInfo = {
    fetch: jest.fn(async () => state),
    addEventListener: jest.fn((listener) => {
      listeners.add(listener);
      listener(state);
      return () => listeners.delete(listener);
    }),
  };
  return {
    __esModule: true,
    default: NetInfo,
    ...NetInfo,
    __setConnected(isConnected) {
      state = { ...state, type: isConnected ? 'wifi' : 'none', isConnected, isInternetReachable: isConnected };
      listeners.forEach((listener) => listener(state));
    },
  };
});
