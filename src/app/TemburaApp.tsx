import { StatusBar } from 'expo-status-bar';
import { MD3DarkTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WebViewPage } from '../page/WebViewPage';
import { PALETTE, START_URL } from './config';

// One dark Material 3 theme, whatever the system's light or dark setting.
export const THEME: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    primary: PALETTE.accent,
    background: PALETTE.background,
    surface: PALETTE.dialogSurface,
    onSurface: PALETTE.text,
  },
};

export function TemburaApp() {
  return (
    <SafeAreaProvider style={{ backgroundColor: PALETTE.background }}>
      <PaperProvider theme={THEME}>
        <StatusBar style="light" />
        <WebViewPage url={START_URL} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
