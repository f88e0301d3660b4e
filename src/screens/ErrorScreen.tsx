import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PALETTE, TEXTS, TYPE } from '../app/config';
import { RefreshIcon, WifiOffIcon } from './icons';

export type ErrorScreenProps = {
  message?: string;
  onRetry: () => void;
};

/** The no-connection panel laid over the page while a top-level load has failed. */
export function _ErrorScreen({ message, onRetry }: ErrorScreenProps) {
  return (
    <View style={styles.panel} testID="error-screen">
      <View style={styles.column}>
        <WifiOffIcon size={72} color={PALETTE.accent} />
        <Text style={styles.title}>{TEXTS.errorTitle}</Text>
        <Text style={styles.message}>{message ?? TEXTS.errorDefaultMessage}</Text>
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          android_ripple={RIPPLE}
          style={styles.button}
          testID="retry-button"
        >
          <RefreshIcon size={20} color={PALETTE.text} />
          <Text style={styles.buttonLabel}>{TEXTS.retry}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const RIPPLE = { color: PALETTE.ripple, foreground: true };

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: PALETTE.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  column: { alignItems: 'center', alignSelf: 'stretch' },
  title: { ...TYPE.errorTitle, color: PALETTE.text, marginTop: 24, textAlign: 'center' },
  message: { ...TYPE.errorMessage, color: PALETTE.textLow, textAlign: 'center', marginTop: 12 },
  // A filled button with a leading icon, as Material 3 lays it out.
  button: {
    marginTop: 32,
    minWidth: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 24,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: PALETTE.accent,
    elevation: 0,
  },
  buttonLabel: { ...TYPE.buttonLabel, color: PALETTE.text, marginVertical: 10, marginLeft: 8 },
});
