import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { PALETTE, TEXTS } from '../app/config';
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
        <Button
          mode="contained"
          onPress={onRetry}
          icon={({ color }) => <RefreshIcon size={20} color={color} />}
          buttonColor={PALETTE.accent}
          textColor={PALETTE.text}
          labelStyle={styles.buttonLabel}
          style={styles.button}
          testID="retry-button"
        >
          {TEXTS.retry}
        </Button>
      </View>
    </View>
  );
}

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
  title: {
    color: PALETTE.text,
    fontSize: 22,
    fontWeight: '600',
    marginTop: 24,
    textAlign: 'center',
  },
  message: {
    color: PALETTE.textLow,
    fontSize: 14,
    lineHeight: 19.6, // 1.4 × 14
    textAlign: 'center',
    marginTop: 12,
  },
  button: { marginTop: 32, borderRadius: 10, elevation: 0 },
  buttonLabel: { fontSize: 15, fontWeight: '600' },
});
