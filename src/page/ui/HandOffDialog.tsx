import { TEXTS } from '../../app/config';
import { ExitDialog } from './ExitDialog';

export type HandOffDialogProps = {
  isVisible: boolean;
  /** The app or scheme the page wants to open. */
  appName: string;
  /** true: open it, false: stay, undefined: dismissed (outside tap or back). */
  onClosed: (isOpening: boolean | undefined) => void;
};

/** Asks before another app opens at a page's own wish: the exit dialog's look, its own words. */
export function HandOffDialog({ isVisible, appName, onClosed }: HandOffDialogProps) {
  return (
    <ExitDialog
      isVisible={isVisible}
      onClosed={onClosed}
      texts={{
        title: TEXTS.handOffTitle,
        body: TEXTS.handOffBody(appName),
        cancel: TEXTS.handOffCancel,
        confirm: TEXTS.handOffConfirm,
      }}
      testID="hand-off-dialog"
    />
  );
}
