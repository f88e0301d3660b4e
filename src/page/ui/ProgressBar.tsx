import { StyleSheet, View } from 'react-native';

import { PALETTE, TEXTS } from '../../app/config';
import { ProgressFill } from '../../platform/ProgressFill';

export type ProgressBarProps = { progress: number };

/** A determinate bar, 3 px high, filled in the accent colour from the left. */
export function ProgressBar({ progress }: ProgressBarProps) {
  return (
    <View
      style={styles.track}
      // One element to a screen reader: the bar, its name and how far it is.
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={TEXTS.loading}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      testID="progress-bar"
    >
      <ProgressFill progress={progress} color={PALETTE.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 3, overflow: 'hidden', backgroundColor: 'transparent' },
});
