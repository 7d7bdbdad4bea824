// Colours of the stand-in artwork: the interface's own tokens, so the
// pictures sit on the same blues and yellows as the screens around them.
import { tsImport } from 'tsx/esm/api';

const { colors } = await tsImport('../../ui/theme.ts', import.meta.url);

export const THEME = colors;

// One hue pair per picture, so that neighbouring cards in the store differ.
export const ACCENTS = [
  ['#0055FE', '#00297A'],
  ['#139E13', '#0B4F1E'],
  ['#D63A22', '#5A1208'],
  ['#7B3FE4', '#2E1163'],
  ['#FF6F00', '#6B2A00'],
  ['#00A3A3', '#00474F'],
  ['#C2185B', '#4A0A25'],
  ['#3377FF', '#0A2456'],
  ['#8D6E63', '#3E2723'],
  ['#5C6BC0', '#1A237E'],
  ['#F0BB1D', '#6C4E08'],
];

export const PITCH = { light: '#2E9E44', dark: '#1E7A32', line: 'rgba(255,255,255,0.75)' };
export const GOLD = { light: '#FFE680', mid: '#FFD60A', dark: '#C28A00', rim: '#8A5E00' };
