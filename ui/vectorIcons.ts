// The vector icon set under a name. A default import is evaluated together
// with the module that imports it; imported by name from here, the set and
// its glyph table are evaluated only where an icon is first drawn.
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
