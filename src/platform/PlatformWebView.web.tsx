import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { callHost, type HostEvent } from './previewBridge';
import type {
  PageHost,
  PlatformWebViewProps,
  WebViewController,
  WebViewEvents,
  WebViewPlan,
} from './types';

/** The web view is the iframe named webview; its page scripts reach the host through a binding. */
export const pageHost: PageHost = {
  isTopDocument:
    "window !== window.top && window.parent === window.top && window.name === 'webview'",
  send: "if (window.temburaFrame) window.temburaFrame({ type: 'page', message }).catch(() => {});",
};

// No allow-popups: with it Chromium hands mailto: and the like to the desktop.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

function hostController(plan: WebViewPlan): WebViewController {
  const runScript = async (script: string) => void (await callHost({ cmd: 'runScript', script }));
  return {
    reload: async () => void (await callHost({ cmd: 'reload' })),
    canGoBack: async () => (await callHost({ cmd: 'canGoBack' })) === true,
    goBack: async () => void (await callHost({ cmd: 'goBack' })),
    stopLoading: async () => void (await callHost({ cmd: 'stopLoading' })),
    loadUrl: async (url) => void (await callHost({ cmd: 'loadUrl', url })),
    pauseMedia: () => runScript(plan.pauseMedia),
    runInTopDocument: runScript,
  };
}

function dispatch(events: WebViewEvents, event: HostEvent): void {
  switch (event.type) {
    case 'progress':
      return events.onProgressChanged(event.p);
    case 'loadFinished':
      return events.onLoadFinished(event.url);
    case 'loadError':
      return events.onLoadError(event.request, event.error);
    case 'httpError':
      return events.onHttpError(event.request, event.response);
    case 'pageStarted':
      return events.onPageStarted?.(event.url, event);
    case 'rendererGone':
      return events.onRenderProcessGone?.();
    case 'resendDeclined':
      return events.onResendDeclined?.(event.url);
  }
}

/**
 * The desktop preview's web view: an iframe the preview host watches and
 * steers through the browser's debugging protocol, answering with the same
 * events the Android web view gives. The host puts the plan's scripts into
 * the frame's documents: the frame loads once it has them.
 */
export function PlatformWebView({ initialUrl, plan, pull, events }: PlatformWebViewProps) {
  const [carriedPlan, setCarriedPlan] = useState<WebViewPlan | undefined>(undefined);

  // Before the frame's first request reaches the host.
  useLayoutEffect(() => {
    window.__temburaWebView = {
      emit: (event) => dispatch(events, event),
      decide: (action) => events.onNavigationRequested(action),
      message: (message, sender) => events.onPageMessage?.(message, sender),
      pull: pull.onPulled,
      touched: () => events.onPageTouched?.(),
      tapped: () => events.onPageTapped?.(),
    };
    return () => {
      delete window.__temburaWebView;
    };
  }, [events, pull.onPulled]);

  useLayoutEffect(() => {
    let isCurrent = true;
    events.onCreated(hostController(plan));
    void callHost({ cmd: 'webViewPlan', plan })
      .catch(() => undefined)
      .then(() => {
        if (isCurrent) setCarriedPlan(plan);
      });
    return () => {
      isCurrent = false;
    };
  }, [events, plan]);

  return (
    <View style={styles.fill}>
      {carriedPlan === plan ? (
        <iframe
          name="webview"
          title="webview"
          src={initialUrl}
          sandbox={SANDBOX}
          allow="autoplay; fullscreen; geolocation; encrypted-media; picture-in-picture"
          allowFullScreen
          style={frameStyle}
        />
      ) : null}
      {pull.isRefreshing ? (
        <View style={[styles.indicator, { backgroundColor: pull.indicatorBackgroundColor }]}>
          <ActivityIndicator color={pull.indicatorColor} size={22} testID="refresh-indicator" />
        </View>
      ) : null}
    </View>
  );
}

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  background: 'transparent',
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 16,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.5)',
  },
});
