// Prints how many modules run before the web view mounts, for the app and
// for the blank Expo app measured the same way (to the end of its first
// render), and the app to the end of its first render too. Figures only: the goal is read, not asserted.
import type { ComponentType, ReactElement } from 'react';

type Counter = { __modulesRun?: Set<string>; __modulesAtWebViewMount?: number };
const counter = globalThis as Counter;

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  function WebViewAtMount() {
    const noted = globalThis as { __modulesRun?: Set<string>; __modulesAtWebViewMount?: number };
    noted.__modulesAtWebViewMount ??= noted.__modulesRun?.size;
    return <View />;
  }
  return { __esModule: true, default: WebViewAtMount, WebView: WebViewAtMount };
});

/** Loads an entry as the phone does and renders what it registered. */
function start(entry: () => void): number {
  let count = NaN;
  jest.isolateModules(() => {
    // The renderer and React itself come before the count, for both alike.
    const renderer = jest.requireActual('react-test-renderer') as {
      act(work: () => void): void;
      create(element: ReactElement): unknown;
    };
    counter.__modulesRun = new Set();
    let root: ComponentType | undefined;
    const { AppRegistry } = jest.requireActual('react-native');
    jest
      .spyOn(AppRegistry, 'registerComponent')
      .mockImplementation((key: unknown, provider: unknown) => {
        root = (provider as () => ComponentType)();
        return key;
      });
    entry();
    if (!root) throw new Error('the entry registered no root component');
    const Root = root;
    renderer.act(() => void renderer.create(<Root />));
    count = counter.__modulesRun.size;
  });
  return count;
}

it('modules run before the web view mounts', () => {
  const blank = start(() => jest.requireActual('./blank/index.js'));
  const appToFirstFrame = start(() => jest.requireActual('../index.ts'));
  const app = counter.__modulesAtWebViewMount ?? NaN;
  process.stdout.write(
    `modules run before the web view mounts: ${app}, to the first frame: ${appToFirstFrame} (the blank app to its first frame: ${blank}; goal: at most ${blank + 47})\n`,
  );
});
