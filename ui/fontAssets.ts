// Every font face the app carries, by the family name that text styles use.
// Android builds embed the same files through the expo-font plugin, so no
// screen waits for a font; the web document declares them as @font-face rules.
export const fontAssets = {
  'Meem-Black': require('../assets/fonts/meem/Meem-Black.ttf'),
  'Meem-Bold': require('../assets/fonts/meem/Meem-Bold.ttf'),
  'Meem-DemiBold': require('../assets/fonts/meem/Meem-DemiBold.ttf'),
  'Meem-ExtraBold': require('../assets/fonts/meem/Meem-ExtraBold.ttf'),
  'Meem-ExtraLight': require('../assets/fonts/meem/Meem-ExtraLight.ttf'),
  'Meem-Light': require('../assets/fonts/meem/Meem-Light.ttf'),
  'Meem-Medium': require('../assets/fonts/meem/Meem-Medium.ttf'),
  'Meem-Regular': require('../assets/fonts/meem/Meem-Regular.ttf'),
  'Meem-SemiBold': require('../assets/fonts/meem/Meem-SemiBold.ttf'),
  'Meem-Thin': require('../assets/fonts/meem/Meem-Thin.ttf'),
  'Meem-UltraBold': require('../assets/fonts/meem/Meem-UltraBold.ttf'),
  'Meem-UltraLight': require('../assets/fonts/meem/Meem-UltraLight.ttf'),
  'IRAN-Regular': require('../assets/fonts/iran/IRAN-Regular.ttf'),
  'IRAN-Bold': require('../assets/fonts/iran/IRAN-Bold.ttf'),
  'IRAN-SemiBold': require('../assets/fonts/iran/IRAN-SemiBold.ttf'),
} as const satisfies Record<string, number | { uri: string }>;
