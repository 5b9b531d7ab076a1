import type { ReactNode } from 'react';
import { Text as RNText, type TextProps as RNTextProps } from 'react-native';
import { COLORS } from '../colors';

const DEFAULT_SIZE = 13;

export interface TextProps extends RNTextProps {
  /** Font face name; absent gives the platform's default face. */
  font?: string;
  /** Font size, cut to a whole number; absent or 0 gives 13. */
  size?: number;
  /** Text colour; absent or null gives black. */
  color?: string | null;
  children?: ReactNode;
}

export function Text({ font, size, color, style, children, ...rest }: TextProps) {
  return (
    <RNText
      {...rest}
      style={[
        style,
        { fontSize: Math.trunc(size || DEFAULT_SIZE) || DEFAULT_SIZE, color: color ?? COLORS.COLOR_BLACK },
        font ? { fontFamily: font } : null,
      ]}
    >
      {children}
    </RNText>
  );
}
