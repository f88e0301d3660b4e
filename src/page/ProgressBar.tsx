import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { PALETTE } from '../app/config';

export type ProgressBarProps = { progress: number };

/** A determinate bar, 3 px high, filled in the accent colour from the left. */
export function ProgressBar({ progress }: ProgressBarProps) {
  const fill = useRef(new Animated.Value(progress)).current;
  useEffect(() => {
    // Eases from one report to the next on the UI thread.
    const animation = Animated.timing(fill, {
      toValue: progress,
      duration: 200,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, progress]);
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      testID="progress-bar"
    >
      <Animated.View style={[styles.fill, { transform: [{ scaleX: fill }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 3, overflow: 'hidden', backgroundColor: 'transparent' },
  fill: { flex: 1, backgroundColor: PALETTE.accent, transformOrigin: 'left' },
});
