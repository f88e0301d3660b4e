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

// React Native's own stand-in draws the control without its children; on
// Android the web view sits inside it, so this one keeps them.
jest.mock('react-native/Libraries/Components/RefreshControl/RefreshControl', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  // The preset's own stand-in for native components.
  const SwipeRefreshLayout = jest
    .requireMock<{ default: (name: string) => string }>(
      'react-native/Libraries/ReactNative/requireNativeComponent',
    )
    .default('AndroidSwipeRefreshLayout');
  return {
    __esModule: true,
    default: function RefreshControl(props: object) {
      return createElement(SwipeRefreshLayout, props);
    },
  };
});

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
