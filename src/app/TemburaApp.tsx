import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WebViewPage } from '../page/WebViewPage';
import { PALETTE, START_URL } from './config';

/** One dark look, whatever the system's light or dark setting: light status-bar icons. */
export function TemburaApp() {
  return (
    <SafeAreaProvider style={{ backgroundColor: PALETTE.background }}>
      <StatusBar barStyle="light-content" />
      <WebViewPage url={START_URL} />
    </SafeAreaProvider>
  );
}
