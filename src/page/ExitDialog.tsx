import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { PALETTE, TEXTS } from '../app/config';

export type ExitDialogProps = {
  isVisible: boolean;
  /** true: leave, false: stay, undefined: dismissed (outside tap or back). */
  onClosed: (leave: boolean | undefined) => void;
};

export function ExitDialog({ isVisible, onClosed }: ExitDialogProps) {
  return (
    <Portal>
      <Dialog
        visible={isVisible}
        onDismiss={() => onClosed(undefined)}
        style={styles.surface}
        testID="exit-dialog"
      >
        <Dialog.Title style={styles.title}>{TEXTS.exitTitle}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.body}>{TEXTS.exitBody}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" textColor={PALETTE.textLow} onPress={() => onClosed(false)}>
            {TEXTS.exitCancel}
          </Button>
          <Button
            mode="text"
            textColor={PALETTE.accent}
            labelStyle={styles.confirmLabel}
            onPress={() => onClosed(true)}
          >
            {TEXTS.exitConfirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  surface: { backgroundColor: PALETTE.dialogSurface, borderRadius: 12 },
  title: { color: PALETTE.text, fontSize: 18 },
  body: { color: PALETTE.textMedium, fontSize: 14 },
  confirmLabel: { fontWeight: '600' },
});
