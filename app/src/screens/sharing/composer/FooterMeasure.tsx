import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Height of a standard screen footer, before the safe area. */
const FOOTER_HEIGHT = 56;

/** An invisible footer, measured once: the composer's panels stand on the strip it gives. */
export function FooterMeasure({ onMeasured }: { onMeasured: (height: number) => void }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="composer-footer-measure"
      pointerEvents="none"
      style={[styles.footerMeasure, { height: FOOTER_HEIGHT + insets.bottom }]}
      onLayout={(e) => onMeasured(e.nativeEvent.layout.height)}
    />
  );
}

const styles = StyleSheet.create({
  footerMeasure: { position: 'absolute', left: 0, right: 0, bottom: 0, opacity: 0 },
});
