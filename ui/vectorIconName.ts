import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { VectorIconName } from './PrimaryButton';

const GLYPHS = MaterialCommunityIcons.glyphMap as Record<string, number>;

/** The name when the vector icon set has it as its own key, else the fallback. */
export function vectorIconName(name: unknown, fallback: VectorIconName): VectorIconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(GLYPHS, name)
    ? (name as VectorIconName)
    : fallback;
}
