// Colours of the stand-in artwork. The first block mirrors ui/theme.ts so the
// pictures sit on the same blues and yellows as the interface around them.
export const THEME = {
  navy950: '#04102A',
  navy900: '#07193D',
  navy850: '#0A2456',
  blue800: '#00297A',
  blue700: '#0036A3',
  blue650: '#073BA3',
  blue600: '#0044CC',
  blue500: '#0055FE',
  blue400: '#3377FF',
  blue300: '#5C92FF',
  blue200: '#7FA6F5',
  blue100: '#C2D6FF',
  yellow600: '#F0BB1D',
  yellow500: '#FFD60A',
  yellow450: '#FEBE00',
  orange500: '#FF6F00',
  green500: '#34C759',
  green600: '#139E13',
  red500: '#D63A22',
  red400: '#FF6047',
  white: '#FFFFFF',
  textMuted: '#C5CEE0',
};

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
