import { Text, type TextProps, type TextStyle } from 'react-native';

import { colors, fonts, type FontRole } from './theme';

export type TextWeight = 'regular' | 'medium' | 'semiBold' | 'bold' | 'extraBold' | 'utility';

const WEIGHT_ROLES: Record<TextWeight, FontRole> = {
  regular: 'body',
  medium: 'medium',
  semiBold: 'semiBold',
  bold: 'bold',
  extraBold: 'extraBold',
  utility: 'utility',
};

const LETTER_SPACING = 0.12;

export type AppTextProps = TextProps & {
  weight?: TextWeight;
  size?: number;
  color?: string;
  align?: 'right' | 'center' | 'left';
};

export function lineHeightFor(size: number): number {
  return Math.ceil(size * 1.55);
}

// Every visible text of the app: always written right to left, whatever the
// alignment, so that mixed Persian and Latin runs order themselves correctly.
export function AppText({
  weight = 'regular',
  size = 14,
  color = colors.white,
  align = 'right',
  style,
  children,
  ...rest
}: AppTextProps) {
  const own: TextStyle = {
    writingDirection: 'rtl',
    fontFamily: fonts[WEIGHT_ROLES[weight]],
    fontSize: size,
    lineHeight: lineHeightFor(size),
    letterSpacing: LETTER_SPACING,
    color,
    textAlign: align,
  };
  return (
    <Text {...rest} style={[own, style]}>
      {children}
    </Text>
  );
}

export default AppText;
