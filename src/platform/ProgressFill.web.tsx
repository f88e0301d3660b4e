import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ProgressFillProps } from './types';

/**
 * The bar's fill, eased by the browser itself: on the web, Animated would
 * bring the list components it animates into the preview's start (a quarter
 * of its bundle).
 */
export function ProgressFill({ progress, color }: ProgressFillProps) {
  return (
    <View style={[styles.fill, { backgroundColor: color, transform: [{ scaleX: progress }] }]} />
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    transformOrigin: 'left',
    // Web-only styles: the same 200 ms ease as the phone's.
    transitionProperty: 'transform',
    transitionDuration: '200ms',
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle,
});
