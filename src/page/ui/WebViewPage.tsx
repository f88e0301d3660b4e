import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PALETTE } from '../../app/config';
import { deferred } from '../../app/deferred';
import { releaseLaunchScreen } from '../../app/launchScreen';
import { cookieStore } from '../../platform/cookieStore';
import { fileHandOff } from '../../platform/fileHandOff';
import { notice } from '../../platform/notice';
import { pageHost, PlatformWebView } from '../../platform/PlatformWebView';
import { appExit, appLifecycle, backButton } from '../../platform/system';
import { urlLauncher } from '../../platform/urlLauncher';
import { ProgressBar } from './ProgressBar';
import { useSelected } from './useSelected';
import { createState, type _WebViewPageState } from '../logic/WebViewPageState';

/* eslint-disable @typescript-eslint/no-require-imports -- loaded when first shown, not at start */
const ErrorScreen = deferred(
  () =>
    (require('../../screens/ErrorScreen') as typeof import('../../screens/ErrorScreen'))
      ._ErrorScreen,
);
const ExitDialog = deferred(
  () => (require('./ExitDialog') as typeof import('./ExitDialog')).ExitDialog,
);
const HandOffDialog = deferred(
  () => (require('./HandOffDialog') as typeof import('./HandOffDialog')).HandOffDialog,
);

/** The system's share sheet: its module loads with the first share. */
function shareSheet() {
  return (require('../../platform/share') as typeof import('../../platform/share')).shareSheet;
}

/** Links the app is opened with: asked once the web view is made, not before. */
function subscribeToLinks(state: _WebViewPageState): () => void {
  const { incomingLinks } =
    require('../../platform/incomingLinks') as typeof import('../../platform/incomingLinks');
  return incomingLinks.subscribe(state.onLinkOpened);
}

/** Retries on its own while the network is gone: made with the first failure. */
function startReconnect(state: _WebViewPageState): () => void {
  const { Reconnect } = require('../logic/reconnect') as typeof import('../logic/reconnect');
  const reconnect = new Reconnect(state, {
    watchConnectivity: (onChange) =>
      (
        require('../../platform/network') as typeof import('../../platform/network')
      ).connectivity.subscribe(onChange),
  });
  const unsubscribe = appLifecycle.subscribe({
    onBackground: () => reconnect.pause(),
    onForeground: () => reconnect.resume(),
  });
  return () => {
    unsubscribe();
    reconnect.stop();
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

export type WebViewPageProps = { url: string };

type LayerProps = { state: _WebViewPageState };

/**
 * The app's only page. It renders once; each layer subscribes to the part of
 * the state it draws, so progress reports never re-render the web view.
 */
export function WebViewPage({ url }: WebViewPageProps) {
  const [state] = useState(() =>
    createState(url, {
      releaseLaunchScreen,
      launcher: urlLauncher,
      exitApp: () => appExit.exit(),
      saveCookies: () => cookieStore.save(),
      pageHost,
      fileHandOff,
      notice,
      shareSheet,
    }),
  );

  // The back-interception wrapper: the page never pops on its own.
  useEffect(() => {
    state.isMounted = true;
    const unsubscribeBack = backButton.subscribe(state.onBackPressed);
    const unsubscribeLifecycle = appLifecycle.subscribe({
      onBackground: state.onAppBackground,
      onForeground: state.onAppForeground,
    });
    return () => {
      state.isMounted = false;
      unsubscribeBack();
      unsubscribeLifecycle();
    };
  }, [state]);

  useEffect(() => subscribeToLinks(state), [state]);

  return (
    <SafeAreaView style={styles.scaffold} edges={['top', 'right', 'bottom', 'left']}>
      {/* Edge to edge, the window no longer shrinks for the keyboard: the page
          does, so a focused field of the site stays above it. */}
      <KeyboardAvoidingView behavior="padding" style={styles.stack}>
        <PageLayer state={state} />
        <ErrorLayer state={state} />
      </KeyboardAvoidingView>
      <ExitDialogLayer state={state} />
      <HandOffDialogLayer state={state} />
    </SafeAreaView>
  );
}

/** The page and its bar, hidden from a screen reader while something covers them. */
function PageLayer({ state }: LayerProps) {
  const isCovered = useSelected(state, () => state.isPageCovered());
  return (
    <View style={styles.stack} aria-hidden={isCovered} testID="page">
      <WebViewLayer state={state} />
      <ProgressLayer state={state} />
    </View>
  );
}

/** The web view, as the page planned it; only a new view or the pull's state re-renders it. */
const WebViewLayer = memo(function WebViewLayer({ state }: LayerProps) {
  const key = useSelected(state, () => state.webViewKey);
  const refresh = state._pullToRefreshController;
  const isRefreshing = useSelected(refresh, () => refresh.isRefreshing());
  const isPullEnabled = useSelected(refresh, () => refresh.isPullEnabled());
  const pull = useMemo(
    () => ({
      isRefreshing,
      isEnabled: isPullEnabled,
      onPulled: refresh.onPulled,
      indicatorColor: refresh.look.indicatorColor,
      indicatorBackgroundColor: refresh.look.indicatorBackgroundColor,
    }),
    [refresh, isRefreshing, isPullEnabled],
  );
  return (
    <PlatformWebView
      key={key}
      initialUrl={state.webViewUrl}
      settings={state._settings}
      plan={state.plan}
      pull={pull}
      events={state}
    />
  );
});

function ProgressLayer({ state }: LayerProps) {
  const isVisible = useSelected(state, () => state.isProgressBarVisible());
  const progress = useSelected(state, () => state._progress);
  if (!isVisible) return null;
  return (
    <View style={styles.progress} pointerEvents="none">
      <ProgressBar progress={progress} />
    </View>
  );
}

function ErrorLayer({ state }: LayerProps) {
  const hasError = useSelected(state, () => state._hasError);
  const message = useSelected(state, () => state._errorMessage);
  const isDialogOpen = useSelected(state, () => state.isDialogOpen());
  useReconnect(state, hasError);
  if (!hasError) return null;
  return (
    <View style={styles.cover} pointerEvents="box-none" aria-hidden={isDialogOpen}>
      <ErrorScreen message={message} onRetry={state._retry} />
    </View>
  );
}

/** From the first failure on, as long as the page is on screen. */
function useReconnect(state: _WebViewPageState, hasError: boolean): void {
  const stop = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    if (hasError) stop.current ??= startReconnect(state);
  }, [state, hasError]);
  useEffect(
    () => () => {
      stop.current?.();
      stop.current = undefined;
    },
    [],
  );
}

function ExitDialogLayer({ state }: LayerProps) {
  const isOpen = useSelected(state, () => state.isExitDialogOpen);
  // Drawn from its first opening on, so that it fades out when closed.
  const [hasOpened, setHasOpened] = useState(false);
  if (isOpen && !hasOpened) setHasOpened(true);
  if (!isOpen && !hasOpened) return null;
  return <ExitDialog isVisible={isOpen} onClosed={state.onExitDialogClosed} />;
}

function HandOffDialogLayer({ state }: LayerProps) {
  const question = useSelected(state, () => state.handOffQuestion);
  // Kept after closing, so that it fades out with the name it asked about.
  const [asked, setAsked] = useState(question);
  if (question && question !== asked) setAsked(question);
  if (!asked) return null;
  return (
    <HandOffDialog
      isVisible={question !== undefined}
      appName={asked.appName}
      onClosed={state.onHandOffDialogClosed}
    />
  );
}

const styles = StyleSheet.create({
  scaffold: { flex: 1, backgroundColor: PALETTE.background },
  stack: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
  cover: StyleSheet.absoluteFill,
});
