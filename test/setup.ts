jest.mock('react-native-webview', () => {
  const fake = jest.requireActual('./fakes/webView');
  return { __esModule: true, default: fake.FakeWebView, WebView: fake.FakeWebView };
});

// Where the adapter finds expo-network's native module, as Expo installs it on the phone.
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoNetwork =
  jest.requireActual('./fakes/network').fakeExpoNetwork;

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
  hideAsync: jest.fn(() => Promise.resolve()),
  setOptions: jest.fn(),
}));

// React Native's jest preset stands in for the control without its children;
// on Android the web view sits inside it, so the real one is used.
jest.unmock('react-native/Libraries/Components/RefreshControl/RefreshControl');

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Property tests: a fixed seed in CI (FC_SEED to replay another), a new one
// on each local run. fast-check prints the seed and path of any failure.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fc = require('fast-check') as typeof import('fast-check');
const seed = process.env.FC_SEED ?? (process.env.CI ? '20261220' : undefined);
if (seed !== undefined) fc.configureGlobal({ seed: Number(seed) });

// Queries find what is drawn, whatever a screen reader is kept from: the
// accessibility tests ask for includeHiddenElements: false themselves.
const rntl =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@testing-library/react-native') as typeof import('@testing-library/react-native');
rntl.configure({ defaultIncludeHiddenElements: true });
