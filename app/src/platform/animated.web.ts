import React, { useLayoutEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

/*
 * The stack's slide in a browser: a value moved over animation frames, written straight to the view's
 * transform. react-native-web's Animated would bring its whole implementation and its animated lists into the
 * first file (some 60 KB) for this one slide; the phone keeps react-native's own (`animated.ts`).
 */

type Finished = (result: { finished: boolean }) => void;

class Value {
  private readonly listeners = new Set<(n: number) => void>();
  /** The running animation's end, called with `finished: false` when another one takes the value over. */
  stopRunning: (() => void) | null = null;

  constructor(public value: number) {}

  set(n: number): void {
    this.value = n;
    for (const l of this.listeners) l(n);
  }

  listen(l: (n: number) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

interface TimingConfig {
  toValue: number;
  duration: number;
  easing?: (t: number) => number;
  useNativeDriver?: boolean;
}

function timing(value: Value, config: TimingConfig): { start(done?: Finished): void } {
  return {
    start(done) {
      value.stopRunning?.();
      const from = value.value;
      const started = performance.now();
      const ease = config.easing ?? ((t: number) => t);
      let frame = 0;
      let over = false;
      const end = (finished: boolean) => {
        if (over) return;
        over = true;
        cancelAnimationFrame(frame);
        if (value.stopRunning === stop) value.stopRunning = null;
        done?.({ finished });
      };
      const stop = () => end(false);
      value.stopRunning = stop;
      const step = (now: number) => {
        const t = config.duration > 0 ? Math.min(1, (now - started) / config.duration) : 1;
        value.set(from + (config.toValue - from) * ease(t));
        if (t < 1) frame = requestAnimationFrame(step);
        else end(true);
      };
      frame = requestAnimationFrame(step);
    },
  };
}

type Style = ViewProps['style'];

/** The translateX value of a style (flattened by hand: the stack gives an array of plain styles and one transform). */
function slideOf(style: Style): Value | null {
  if (!style) return null;
  if (Array.isArray(style)) {
    for (const s of style as Style[]) {
      const found = slideOf(s);
      if (found) return found;
    }
    return null;
  }
  const transform = (style as { transform?: { translateX?: unknown }[] }).transform;
  const x = transform?.find((t) => t.translateX instanceof Value)?.translateX;
  return x instanceof Value ? x : null;
}

/** The style with the slide's current offset in place of the value (what the first drawing shows). */
function withOffset(style: Style, slide: Value): Style {
  if (Array.isArray(style)) return (style as Style[]).map((s) => withOffset(s, slide));
  if (!style || !(style as { transform?: unknown }).transform) return style;
  return { ...(style as object), transform: [{ translateX: slide.value }] };
}

function AnimatedView(props: ViewProps): React.ReactElement {
  const slide = slideOf(props.style);
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    if (!slide) return undefined;
    // In a browser the view's handle is its element: the offset goes to its style at each frame.
    const node = ref.current as unknown as HTMLElement | null;
    return slide.listen((n) => {
      if (node) node.style.transform = `translateX(${n}px)`;
    });
  }, [slide]);
  return React.createElement(View, { ...props, ref, style: slide ? withOffset(props.style, slide) : props.style });
}

/** What the stack animates, as react-native's Animated names it. */
export const Animated = { Value, timing, View: AnimatedView };
