jest.mock('react-native-webview', () => {
  const fake = jest.requireActual('./fakes/webView');
  return { __esModule: true, default: fake.FakeWebView, WebView: fake.FakeWebView };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
  hideAsync: jest.fn(() => Promise.resolve()),
  setOptions: jest.fn(),
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
