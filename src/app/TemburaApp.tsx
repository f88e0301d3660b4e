import { useState } from 'react';
import { StatusBar } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { WebViewPage } from '../page/ui/WebViewPage';
import { launchScreen } from '../platform/launchScreen';
import { PALETTE, START_URL } from './config';
import { holdLaunchScreen } from './launchScreen';

/** One dark look, whatever the system's light or dark setting: light status-bar icons. */
export function TemburaApp() {
  // Each mount is a start of the activity: held until its first load.
  useState(() => holdLaunchScreen(launchScreen));
  return (
    <SafeAreaProvider
      // The insets Android knew at start: the first render makes the web view
      // at once, not after the native side has reported them.
      initialMetrics={initialWindowMetrics}
      style={{ backgroundColor: PALETTE.background }}
    >
      <StatusBar barStyle="light-content" />
      <WebViewPage url={START_URL} />
    </SafeAreaProvider>
  );
}
