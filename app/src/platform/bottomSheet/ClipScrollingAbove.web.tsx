import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In a browser a box drawn with `overflow: hidden` can still be scrolled: a focus or a click inside a
 * panel scrolls the clipping boxes above it (the panel's own, the screen's), which pushes the panels
 * up. `overflow: clip` clips the same but never scrolls; the boxes above the panel get it once the
 * panel is in the page. Drawn as an empty point at the top of the panel's content.
 */
export function ClipScrollingAbove() {
  const anchor = useRef<View>(null);
  useEffect(() => {
    let box = (anchor.current as unknown as HTMLElement | null)?.parentElement ?? null;
    for (; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === 'hidden') box.style.overflowX = 'clip';
      if (style.overflowY === 'hidden') box.style.overflowY = 'clip';
    }
  }, []);
  return <View ref={anchor} style={styles.anchor} pointerEvents="none" aria-hidden />;
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', top: 0, left: 0, width: 0, height: 0 },
});
