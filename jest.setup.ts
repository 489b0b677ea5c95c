// Test doubles for native modules that have no implementation under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The crash-report client starts timers when it is loaded; tests use the recording reporter.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  addBreadcrumb: jest.fn(),
  captureException: jest.fn(),
}));
// The app's typeface counts as loaded at once; loading it would redraw the whole frame a moment
// after the first render, outside what a test waits for.
jest.mock('@expo-google-fonts/lato', () => ({
  ...jest.requireActual('@expo-google-fonts/lato'),
  useFonts: () => [true, null],
}));
