import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { PALETTE, TEXTS, TOUCH_TARGET, TYPE } from '../../app/config';

/** What the dialog asks, and its two answers. */
export type DialogTexts = { title: string; body: string; cancel: string; confirm: string };

const EXIT_TEXTS: DialogTexts = {
  title: TEXTS.exitTitle,
  body: TEXTS.exitBody,
  cancel: TEXTS.exitCancel,
  confirm: TEXTS.exitConfirm,
};

export type ExitDialogProps = {
  isVisible: boolean;
  /** true: leave, false: stay, undefined: dismissed (outside tap or back). */
  onClosed: (leave: boolean | undefined) => void;
  /** The same dialog asking another question (the exit question unless given). */
  texts?: DialogTexts;
  testID?: string;
};

export function ExitDialog({
  isVisible,
  onClosed,
  texts = EXIT_TEXTS,
  testID = 'exit-dialog',
}: ExitDialogProps) {
  const dismiss = () => onClosed(undefined);
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      // The system back gesture while the dialog is up.
      onRequestClose={dismiss}
      // A dialog named by its question (the web's modal carries both; Android's is a window).
      role="dialog"
      aria-label={texts.title}
    >
      {/* A tap outside dismisses; a screen reader has the back gesture for that. */}
      <Pressable
        style={styles.scrim}
        onPress={dismiss}
        accessible={false}
        testID={`${testID}-scrim`}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.surface} aria-modal testID={testID}>
          <Text style={styles.title} accessibilityRole="header">
            {texts.title}
          </Text>
          <Text style={styles.body}>{texts.body}</Text>
          <View style={styles.actions}>
            <TextButton label={texts.cancel} onPress={() => onClosed(false)} />
            <TextButton label={texts.confirm} isStrong onPress={() => onClosed(true)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

type TextButtonProps = { label: string; isStrong?: boolean; onPress: () => void };

function TextButton({ label, isStrong = false, onPress }: TextButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={RIPPLE}
      style={styles.action}
    >
      <Text style={isStrong ? styles.confirmLabel : styles.cancelLabel}>{label}</Text>
    </Pressable>
  );
}

const RIPPLE = { color: PALETTE.ripple, foreground: true };
/** How far a button's touch target reaches beyond its 38 dp look, above and below. */
const ACTION_OVERHANG = (TOUCH_TARGET - (TYPE.dialogAction.lineHeight + 2 * 9)) / 2;

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: PALETTE.scrim },
  centre: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 26,
  },
  // Material 3's basic dialog: 280 to 560 dp wide, whatever the screen.
  surface: {
    width: '100%',
    minWidth: 280,
    maxWidth: 560,
    borderRadius: 12,
    backgroundColor: PALETTE.dialogSurface,
    elevation: 24,
  },
  title: {
    ...TYPE.dialogTitle,
    color: PALETTE.text,
    marginTop: 24,
    marginBottom: 16,
    marginHorizontal: 24,
  },
  body: {
    ...TYPE.dialogBody,
    color: PALETTE.textMedium,
    marginHorizontal: 24,
    marginBottom: 24 - ACTION_OVERHANG,
  },
  // The buttons' touch targets reach into the spacing around them, which
  // stays as wide as it looks: nothing of a target lies outside this row.
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: ACTION_OVERHANG,
    paddingBottom: 24,
  },
  // A text button: 20 dp of label with 9 dp above and below, in a touch target
  // of 48 x 48 dp that overhangs it by the same amount on each side.
  action: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    marginVertical: -ACTION_OVERHANG,
    justifyContent: 'center',
    borderRadius: 20,
    overflow: 'hidden',
    paddingHorizontal: 8,
  },
  cancelLabel: { ...TYPE.dialogAction, color: PALETTE.textLow },
  confirmLabel: { ...TYPE.dialogAction, ...TYPE.dialogActionStrong, color: PALETTE.accent },
});
