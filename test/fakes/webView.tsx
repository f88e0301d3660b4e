// A stand-in for react-native-webview: records the props of every render and
// lets a test fire the engine's events.
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { HOST } from '../site';

export const renders: WebViewProps[] = [];
export const mounts = { count: 0 };
export const engine = {
  reload: jest.fn(),
  goBack: jest.fn(),
  stopLoading: jest.fn(),
  injectJavaScript: jest.fn(),
};

export const FakeWebView = forwardRef<typeof engine, WebViewProps>(
  function FakeWebView(props, ref) {
    renders.push(props);
    useImperativeHandle(ref, () => engine, []);
    useEffect(() => {
      mounts.count += 1;
    }, []);
    return <View testID={props.testID} />;
  },
);

export function resetFakeWebView(): void {
  renders.length = 0;
  mounts.count = 0;
  engine.reload.mockReset();
  engine.goBack.mockReset();
  engine.stopLoading.mockReset();
  engine.injectJavaScript.mockReset();
}

export function lastProps(): WebViewProps {
  const props = renders.at(-1);
  if (!props) throw new Error('the web view was never rendered');
  return props;
}

type Handler = (event: never) => unknown;

/** Fires a web-view event with the shape react-native-webview gives it. */
export function fire(name: keyof WebViewProps, nativeEvent: object): unknown {
  const handler = lastProps()[name] as Handler | undefined;
  if (!handler) throw new Error(`no ${String(name)} handler`);
  if (name === 'onShouldStartLoadWithRequest') return handler(nativeEvent as never);
  let isDefaultPrevented = false;
  const result = handler({
    nativeEvent: {
      canGoBack: false,
      canGoForward: false,
      loading: false,
      title: '',
      ...nativeEvent,
    },
    preventDefault: () => {
      isDefaultPrevented = true;
    },
  } as never);
  return { result, isDefaultPrevented };
}

/** A navigation request as react-native-webview delivers it on Android, from the site's start page. */
export function navigationRequest(url: string, flags: object = {}) {
  return {
    url,
    navigationType: 'other',
    mainDocumentURL: `https://${HOST}/`,
    canGoBack: false,
    canGoForward: false,
    loading: false,
    title: '',
    lockIdentifier: 1,
    ...flags,
  };
}
