import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import { colors } from '@/ui/theme';

export type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A glyph name from data counts only when the icon set has it as its own key. */
export function glyphOr(name: unknown, fallback: GlyphName): GlyphName {
  return typeof name === 'string' &&
    Object.prototype.hasOwnProperty.call(MaterialCommunityIcons.glyphMap, name)
    ? (name as GlyphName)
    : fallback;
}

export function Glyph({
  name,
  size = 24,
  color = colors.white,
}: {
  name: GlyphName;
  size?: number;
  color?: string;
}) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

export default Glyph;
