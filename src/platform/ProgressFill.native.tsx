import { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { ProgressFillProps } from './types';

/** The bar's fill, eased from one report to the next on the UI thread. */
export function ProgressFill({ progress, color }: ProgressFillProps) {
  const fill = useRef(new Animated.Value(progress)).current;
  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: progress,
      duration: 200,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, progress]);
  return (
    <Animated.View
      style={[styles.fill, { backgroundColor: color, transform: [{ scaleX: fill }] }]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, transformOrigin: 'left' },
});
