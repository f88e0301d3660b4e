import { memo, useEffect, useMemo, useRef } from 'react';
import { RefreshControl, StyleSheet, type GestureResponderEvent } from 'react-native';
import WebView, { type WebViewProps } from 'react-native-webview';

import { toAndroidWebViewProps } from './androidSettings';
import type { TapDetector, TouchPoint } from './taps';
import type {
  PageHost,
  PlatformWebViewProps,
  WebViewController,
  WebViewEvents,
  WebViewPlan,
} from './types';

/** How the page's scripts reach the app through react-native-webview's bridge. */
export const pageHost: PageHost = {
  isTopDocument: 'window === window.top',
  send: 'window.ReactNativeWebView && window.ReactNativeWebView.postMessage(JSON.stringify(message));',
};

const renderNothing = () => <></>;

/** The plan's scripts as the engine's, each with the origins it may run in. */
function documentStartScriptsOf(plan: WebViewPlan) {
  return plan.documentStartScripts.map(({ reach, source }) => ({
    source,
    allowedOriginRules: reach === 'everyFrame' ? ['*'] : plan.siteOriginRules,
  }));
}

type NativeEvent<K extends keyof WebViewProps> =
  NonNullable<WebViewProps[K]> extends (event: infer E) => unknown ? E : never;

/**
 * react-native-webview on Android. Its own pull-to-refresh does nothing there,
 * so the view sits straight in the system's swipe-to-refresh layout (no
 * ScrollView, which would bring Animated and its kin to the start), enabled
 * only while the page says a pull would scroll nothing (the element under the
 * finger and the document are at their top).
 */
export function PlatformWebView({
  initialUrl,
  settings,
  plan,
  pull,
  events,
}: PlatformWebViewProps) {
  // Made with the first touch: its module loads then, not at start.
  const tapsRef = useRef<TapDetector | undefined>(undefined);
  const taps = () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (tapsRef.current ??= new (require('./taps') as typeof import('./taps')).TapDetector());

  return (
    <RefreshControl
      style={styles.fill}
      refreshing={pull.isRefreshing}
      onRefresh={pull.onPulled}
      enabled={pull.isEnabled}
      colors={[pull.indicatorColor]}
      progressBackgroundColor={pull.indicatorBackgroundColor}
      // Touches on the native web view bubble here too: each starts a new user action,
      // and one that lifts where it came down is a tap.
      onTouchStart={(event) => {
        taps().onTouchStart(touchPoint(event));
        events.onPageTouched?.();
      }}
      onTouchEnd={(event) => {
        if (taps().onTouchEnd(touchPoint(event))) events.onPageTapped?.();
      }}
      onTouchCancel={() => taps().onTouchCancel()}
    >
      <Engine initialUrl={initialUrl} settings={settings} plan={plan} events={events} />
    </RefreshControl>
  );
}

function touchPoint(event: GestureResponderEvent | undefined): TouchPoint {
  const touch = event?.nativeEvent;
  return { x: touch?.pageX ?? NaN, y: touch?.pageY ?? NaN, fingers: touch?.touches?.length ?? 0 };
}

type EngineProps = Pick<PlatformWebViewProps, 'initialUrl' | 'settings' | 'plan' | 'events'>;

const Engine = memo(function Engine({ initialUrl, settings, plan, events }: EngineProps) {
  const ref = useRef<WebView>(null);
  const documentStartScripts = useMemo(() => documentStartScriptsOf(plan), [plan]);
  // No canGoBack() on the ref: every event carries the answer, keep the last.
  const canGoBack = useRef(false);
  const source = useMemo(() => ({ uri: initialUrl }), [initialUrl]);
  const settingProps = useMemo(() => toAndroidWebViewProps(settings), [settings]);
  const handlers = useMemo(() => androidHandlers(events, canGoBack), [events]);
  const { backgroundColor, ...props } = settingProps;

  useEffect(() => {
    const inject = async (script: string) => ref.current?.injectJavaScript(script);
    const controller: WebViewController = {
      reload: async () => ref.current?.reload(),
      canGoBack: async () => canGoBack.current,
      goBack: async () => ref.current?.goBack(),
      stopLoading: async () => ref.current?.stopLoading(),
      // A navigation of the page's own, so the policy is asked as for a link.
      loadUrl: (url) => inject(`window.location.assign(${JSON.stringify(url)});true;`),
      pauseMedia: () => inject(plan.pauseMedia),
      runInTopDocument: inject,
    };
    events.onCreated(controller);
  }, [events, plan]);

  return (
    <WebView
      ref={ref}
      source={source}
      {...props}
      {...handlers}
      style={[styles.fill, { backgroundColor }]}
      containerStyle={styles.container}
      nestedScrollEnabled
      renderLoading={renderNothing}
      renderError={renderNothing}
      // Before any page script, in each frame the rules allow (patched library; an old
      // WebView without document-start scripts runs them in the top document only).
      documentStartScripts={documentStartScripts}
      geolocationAllowedDomains={plan.geolocationDomains}
      downloadingMessage={plan.downloadMessages.downloading}
      lackPermissionToDownloadMessage={plan.downloadMessages.lackPermission}
      testID="web-view"
    />
  );
});

function androidHandlers(events: WebViewEvents, canGoBack: { current: boolean }) {
  const track = (event: { canGoBack: boolean }) => {
    canGoBack.current = event.canGoBack;
  };
  return {
    onLoadStart: ({ nativeEvent }: NativeEvent<'onLoadStart'>) => {
      track(nativeEvent);
      const { url, canGoBack: hasBack, canGoForward } = nativeEvent;
      events.onPageStarted?.(url, { canGoBack: hasBack, canGoForward });
    },
    onLoadProgress: ({ nativeEvent }: NativeEvent<'onLoadProgress'>) => {
      track(nativeEvent);
      events.onProgressChanged(Math.round(nativeEvent.progress * 100));
    },
    onLoad: ({ nativeEvent }: NativeEvent<'onLoad'>) => {
      track(nativeEvent);
      events.onLoadFinished(nativeEvent.url);
    },
    onNavigationStateChange: track,
    // Android reports onError and onHttpError for the main frame only.
    onError: (event: NativeEvent<'onError'>) => {
      event.preventDefault();
      const { url, description } = event.nativeEvent;
      events.onLoadError({ url, isForMainFrame: true }, { description });
    },
    onLoadSubResourceError: ({ nativeEvent }: NativeEvent<'onLoadSubResourceError'>) => {
      events.onLoadError(
        { url: nativeEvent.url, isForMainFrame: false },
        { description: nativeEvent.description },
      );
    },
    onHttpError: ({ nativeEvent }: NativeEvent<'onHttpError'>) => {
      const { url, statusCode, description, method } = nativeEvent;
      events.onHttpError(
        // The patched library says the method; without it the app cannot tell a form's answer.
        typeof method === 'string'
          ? { url, isForMainFrame: true, method: method.toUpperCase() }
          : { url, isForMainFrame: true },
        { statusCode, reasonPhrase: description ?? undefined },
      );
    },
    // Answered at once: the native side waits 250 ms at most, then loads anyway.
    onShouldStartLoadWithRequest: (request: NativeEvent<'onShouldStartLoadWithRequest'>) => {
      const { isTopFrame, hasGesture } = request as { isTopFrame?: unknown; hasGesture?: unknown };
      const policy = events.onNavigationRequestedNow({
        url: request.url,
        isForMainFrame: typeof isTopFrame === 'boolean' ? isTopFrame : undefined,
        hasGesture: typeof hasGesture === 'boolean' ? hasGesture : undefined,
      });
      return policy === 'allow';
    },
    onRenderProcessGone: () => events.onRenderProcessGone?.(),
    // Patched library: the engine declined to send a form again.
    onResendDeclined: ({ nativeEvent }: NativeEvent<'onResendDeclined'>) =>
      events.onResendDeclined?.(nativeEvent.url),
    onMessage: ({ nativeEvent }: NativeEvent<'onMessage'>) => {
      // The engine gives the sender's origin (the page's address on old engines).
      const isTopFrame = (nativeEvent as { isTopFrame?: unknown }).isTopFrame;
      events.onPageMessage?.(parseJson(nativeEvent.data), {
        url: nativeEvent.url,
        isTopFrame: typeof isTopFrame === 'boolean' ? isTopFrame : undefined,
      });
    },
  };
}

function parseJson(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  container: { flex: 1, backgroundColor: 'transparent' },
});
