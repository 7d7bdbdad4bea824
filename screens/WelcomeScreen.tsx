import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGame } from '@/core/store/useGame';
import { nonEmptyParam } from '@/shell/routeParams';
import { useRouteParam } from '@/shell/useRouteParam';
import { AppText } from '@/ui/AppText';
import { BrandLogo } from '@/ui/BrandLogo';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, componentColors } from '@/ui/theme';

export const WELCOME_TEXTS = {
  appName: 'کاورو',
  tagline: 'دانش فوتبالت را وارد زمین کن',
  pitch: 'هر برد، تو را به صدر جدول نزدیک‌تر می‌کند',
  enter: 'وارد رختکن شو',
  guest: 'ورود مهمان و بازی سریع',
};

/** The first screen of a signed-out user: the brand and the two ways in. */
export function WelcomeScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { settings, continueAsGuest } = useGame();
  // Passed on exactly as it came; the login screen normalises it.
  const ref = nonEmptyParam(useRouteParam('ref'));

  const enter = () => {
    router.replace(ref ? { pathname: '/(auth)/login', params: { ref } } : '/(auth)/login');
  };
  const playAsGuest = () => {
    continueAsGuest();
    router.replace('/(tabs)/club');
  };

  return (
    <LinearGradient
      colors={[colors.navy950, componentColors.welcomeMiddle, colors.navy900]}
      style={styles.screen}
    >
      <View style={styles.pitch} pointerEvents="none">
        <View style={styles.pitchHalfway} />
        <View style={styles.pitchCircle} />
      </View>
      <View
        style={[styles.column, { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 24 }]}
      >
        <View style={styles.brand}>
          <BrandLogo size={82} radius={14} />
          <AppText size={36} weight="extraBold" align="center">
            {WELCOME_TEXTS.appName}
          </AppText>
          <AppText size={14} color={colors.blue100} align="center">
            {WELCOME_TEXTS.tagline}
          </AppText>
        </View>

        <View style={styles.hero}>
          <View style={styles.outerRing}>
            <View style={styles.innerRing}>
              <MaterialCommunityIcons name="soccer" size={104} color={colors.yellow500} />
            </View>
          </View>
        </View>

        <View style={styles.footer}>
          <AppText size={18} weight="bold" align="center">
            {WELCOME_TEXTS.pitch}
          </AppText>
          <PrimaryButton label={WELCOME_TEXTS.enter} icon="arrow-left" onPress={enter} />
          {settings.guestAccess ? (
            <PrimaryButton
              label={WELCOME_TEXTS.guest}
              icon="flash"
              variant="secondary"
              onPress={playAsGuest}
            />
          ) : null}
        </View>
      </View>
    </LinearGradient>
  );
}

export default WelcomeScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  pitch: {
    position: 'absolute',
    top: '16%',
    bottom: '16%',
    left: '12%',
    right: '12%',
    borderWidth: 2,
    borderColor: componentColors.backgroundPitchLine,
    borderRadius: 18,
    transform: [{ rotate: '-8deg' }],
    alignItems: 'center',
    justifyContent: 'center',
  },
  pitchHalfway: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 2,
    backgroundColor: componentColors.backgroundPitchLine,
  },
  pitchCircle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 2,
    borderColor: componentColors.backgroundPitchLine,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 460,
    alignSelf: 'center',
    paddingHorizontal: 24,
    justifyContent: 'space-between',
  },
  brand: { alignItems: 'center', gap: 6 },
  hero: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  outerRing: {
    width: 232,
    height: 232,
    borderRadius: 116,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: componentColors.backgroundBlueGlow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  innerRing: {
    width: 168,
    height: 168,
    borderRadius: 84,
    borderWidth: 2,
    borderColor: componentColors.modalIconBorder,
    backgroundColor: colors.surfaceSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { gap: 12 },
});
