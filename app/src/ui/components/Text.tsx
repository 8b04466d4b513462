import React from 'react';
import { Text as NativeText, type TextProps } from 'react-native';
import { colors, typeSizes } from '../theme';

export type TextSize = keyof typeof typeSizes;
export type TextTone = 'text' | 'textBody' | 'textSecondary' | 'ink' | 'brand' | 'action' | 'danger' | 'white';
type Weight = 'regular' | 'semibold' | 'bold' | 'heavy';

const WEIGHTS = { regular: '400', semibold: '600', bold: '700', heavy: '800' } as const;

export type Props = TextProps & {
  /** A step of the type scale; the body size when unsaid. */
  size?: TextSize;
  /** A colour role of the theme; the main text colour when unsaid. */
  tone?: TextTone;
  weight?: Weight;
  align?: 'left' | 'center' | 'right';
};

/** The screens' text: a size from the type scale and a colour role, so no screen names its own. */
export function Text({ size = 'body', tone = 'text', weight = 'regular', align, style, ...props }: Props) {
  return (
    <NativeText
      {...props}
      style={[
        { fontSize: typeSizes[size], color: colors[tone], fontWeight: WEIGHTS[weight] },
        align ? { textAlign: align } : null,
        style,
      ]}
    />
  );
}
