import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PALETTE, TEXTS, TOUCH_TARGET, TYPE } from '../app/config';
import { RefreshIcon, WifiOffIcon } from './icons';

export type ErrorScreenProps = {
  message?: string;
  onRetry: () => void;
};

/** The no-connection panel laid over the page while a top-level load has failed. */
export function _ErrorScreen({ message, onRetry }: ErrorScreenProps) {
  return (
    // Said as it appears; the page beneath is hidden from the screen reader meanwhile.
    <View style={styles.panel} aria-live="polite" testID="error-screen">
      <View style={styles.column}>
        <WifiOffIcon size={72} color={PALETTE.accent} />
        <Text style={styles.title} accessibilityRole="header">
          {TEXTS.errorTitle}
        </Text>
        <Text style={styles.message}>{message ?? TEXTS.errorDefaultMessage}</Text>
        {/* The touch target: 48 dp high around the 40 dp button, which keeps its look. */}
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={TEXTS.retry}
          style={styles.target}
          testID="retry-button"
        >
          <Pressable
            onPress={onRetry}
            accessible={false}
            android_ripple={RIPPLE}
            style={styles.button}
          >
            <RefreshIcon size={20} color={PALETTE.text} />
            <Text style={styles.buttonLabel}>{TEXTS.retry}</Text>
          </Pressable>
        </Pressable>
      </View>
    </View>
  );
}

const RIPPLE = { color: PALETTE.ripple, foreground: true };
/** How far the touch target reaches beyond the 40 dp button, above and below. */
const BUTTON_OVERHANG = (TOUCH_TARGET - (TYPE.buttonLabel.lineHeight + 2 * 10)) / 2;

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
  // The retry button's target hangs below its look: inside the column, which
  // is laid out (centred) as if it ended with the look.
  column: { alignItems: 'center', alignSelf: 'stretch', marginBottom: -BUTTON_OVERHANG },
  title: { ...TYPE.errorTitle, color: PALETTE.text, marginTop: 24, textAlign: 'center' },
  message: { ...TYPE.errorMessage, color: PALETTE.textLow, textAlign: 'center', marginTop: 12 },
  target: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    marginTop: 32 - BUTTON_OVERHANG,
    paddingVertical: BUTTON_OVERHANG,
  },
  // A filled button with a leading icon, as Material 3 lays it out: 40 dp high.
  button: {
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
