// The visual constants of the app: dark blue surfaces with a yellow accent.
// Components and screens take every colour, radius, font and shadow from here.

export const colors = {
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
  textSoft: '#9AA4B8',
  line: 'rgba(127, 166, 245, 0.26)',
  overlay: 'rgba(3, 11, 31, 0.74)',
  surface: 'rgba(0, 41, 122, 0.76)',
  surfaceStrong: '#092F78',
  surfaceSoft: 'rgba(7, 59, 163, 0.54)',
  transparent: 'transparent',
} as const;

// Shades that belong to one shared component each; kept here so that no
// colour is written outside the theme.
export const componentColors = {
  shadowBlack: '#000000',
  buttonPrimaryBorder: 'rgba(255, 255, 255, 0.28)',
  buttonMutedFill: 'rgba(197, 206, 224, 0.18)',
  buttonMutedBorder: 'rgba(255, 255, 255, 0.20)',
  glyphDefault: '#DDF6FF',
  badgeBlueBorder: 'rgba(127, 166, 245, 0.62)',
  badgeBlueFill: 'rgba(7, 59, 163, 0.54)',
  badgeGoldBorder: 'rgba(255, 214, 10, 0.62)',
  badgeGoldFill: 'rgba(108, 78, 8, 0.54)',
  backgroundMiddle: '#082A69',
  welcomeMiddle: '#082B70',
  backgroundBlueGlow: 'rgba(51, 119, 255, 0.11)',
  backgroundGoldGlow: 'rgba(255, 214, 10, 0.055)',
  backgroundPitchLine: 'rgba(127, 166, 245, 0.09)',
  segmentTrack: 'rgba(4, 16, 42, 0.56)',
  qrDark: '#020817',
  qrLight: '#FFFFFF',
  inviteBoxFill: 'rgba(4, 16, 42, 0.64)',
  modalBackdrop: 'rgba(2, 8, 24, 0.82)',
  modalBlueGlow: 'rgba(0, 85, 254, 0.18)',
  modalGoldGlow: 'rgba(255, 214, 10, 0.08)',
  modalPanelTop: '#0A2860',
  modalPanelMiddle: '#071D49',
  modalPanelBottom: '#06183C',
  modalPanelBorder: 'rgba(92, 146, 255, 0.52)',
  modalCloseFill: 'rgba(255, 255, 255, 0.07)',
  modalCloseBorder: 'rgba(255, 255, 255, 0.12)',
  modalTitleRule: 'rgba(255, 214, 10, 0.72)',
  modalIconBorder: 'rgba(255, 214, 10, 0.36)',
  modalIconFill: 'rgba(255, 214, 10, 0.08)',
  subpageFill: 'rgba(7, 25, 61, 0.72)',
  subpageBorder: 'rgba(127, 166, 245, 0.18)',
  tabBarFill: '#06183B',
  tabBarBorder: 'rgba(127, 166, 245, 0.22)',
  topBarFill: 'rgba(0, 41, 122, 0.82)',
  authShadeTop: 'rgba(3, 11, 31, 0.40)',
  authShadeMiddle: 'rgba(3, 11, 31, 0.70)',
  authShadeBottom: 'rgba(3, 11, 31, 0.94)',
  authFieldFill: 'rgba(4, 16, 42, 0.55)',
  authLogoGlow: 'rgba(255, 214, 10, 0.16)',
  authErrorFill: 'rgba(214, 58, 34, 0.16)',
  authRuleFill: 'rgba(4, 16, 42, 0.45)',
  inboxReadFill: 'rgba(4, 16, 42, 0.52)',
  inboxUnreadFill: 'rgba(255, 214, 10, 0.08)',
  inboxAdminReadBorder: 'rgba(255, 111, 0, 0.32)',
  inboxAdminReadFill: 'rgba(255, 111, 0, 0.04)',
  inboxAdminUnreadFill: 'rgba(255, 111, 0, 0.10)',
  inboxAdminTagBorder: 'rgba(255, 111, 0, 0.35)',
  inboxAdminTagFill: 'rgba(255, 111, 0, 0.08)',
  inboxDeleteBorder: 'rgba(255, 75, 91, 0.22)',
  inboxDeleteFill: 'rgba(255, 75, 91, 0.08)',
} as const;

/**
 * Keys are steps and values are pixels, four to a step: spacing[6] is 24. Steps 7, 9 and 11 do not
 * exist, and as const makes asking for them a type error instead of an undefined margin. The theme
 * test recomputes each value from its key, so a step that breaks the rule fails there.
 */
export const spacing = {
  0: 0,
  1: 4,
  2: 8,
  3: 12,
  4: 16,
  5: 20,
  6: 24,
  8: 32,
  10: 40,
  12: 48,
} as const;

/**
 * A pill radius of 999 is far beyond half the height of ordinary controls, so their ends come out
 * fully round whatever their size.
 */
export const radii = {
  sm: 6,
  md: 10,
  lg: 14,
  pill: 999,
} as const;

/**
 * Each string is a key of fontAssets and also the file name of its face, so renaming one means
 * changing the asset table and the .ttf file with it. The weight is part of the name: a bolder
 * text is obtained by choosing another family.
 */
export const fontFamilies = {
  meemRegular: 'Meem-Regular',
  meemMedium: 'Meem-Medium',
  meemSemiBold: 'Meem-SemiBold',
  meemBold: 'Meem-Bold',
  meemExtraBold: 'Meem-ExtraBold',
  iranRegular: 'IRAN-Regular',
  iranSemiBold: 'IRAN-SemiBold',
  iranBold: 'IRAN-Bold',
} as const;

/**
 * Roles stand between the components and the faces: fonts.bold leads to fontFamilies.meemBold and
 * so to 'Meem-Bold'. Pointing a role at another family changes every text that uses the role. The
 * utility roles take the IRAN faces, the rest the Meem ones.
 */
export const fonts = {
  body: fontFamilies.meemRegular,
  medium: fontFamilies.meemMedium,
  semiBold: fontFamilies.meemSemiBold,
  bold: fontFamilies.meemBold,
  extraBold: fontFamilies.meemExtraBold,
  utility: fontFamilies.iranRegular,
  utilitySemiBold: fontFamilies.iranSemiBold,
  utilityBold: fontFamilies.iranBold,
} as const;

/**
 * The shadow properties draw the shadow on iOS and elevation draws it on Android, so a change to
 * one usually needs a matching change to the other. This object reads colors and componentColors
 * while the module loads, so it has to stay below both; moved above them it would throw at import.
 */
export const shadows = {
  card: {
    shadowColor: componentColors.shadowBlack,
    shadowOpacity: 0.22,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 5 },
    elevation: 5,
  },
  action: {
    shadowColor: colors.yellow500,
    shadowOpacity: 0.24,
    shadowRadius: 9,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
} as const;

/**
 * The names, not the values: 'yellow500' is a ColorToken and '#FFD60A' is not, so a token still
 * has to be looked up in colors. The keys of componentColors are left out.
 */
export type ColorToken = keyof typeof colors;
/**
 * Follows the keys of fonts, so a role added there is accepted here at once, and a removed one
 * turns its remaining uses into type errors.
 */
export type FontRole = keyof typeof fonts;
