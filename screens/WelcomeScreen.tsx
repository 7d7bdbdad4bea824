/*
 * Draws the landing page inside `LandingFrame` and turns a press on either footer button into a
 * route change. The login button carries an incoming `ref` route parameter along, while the guest
 * button updates the game store first and then opens the club tab. The guest button exists only
 * while the store's settings allow guest access.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useGame } from '@/core/store/useGame';
import { nonEmptyParam } from '@/shell/routeParams';
import { useRouteParam } from '@/shell/useRouteParam';
import { AppText } from '@/ui/AppText';
import { LandingFrame } from '@/ui/LandingFrame';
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
  // `settings.guestAccess` is read on each render, so the second button comes and goes with the
  // setting; when it is falsy the footer holds the login button alone.
  const { settings, continueAsGuest } = useGame();
  // Passed on exactly as it came; the login screen normalises it.
  const ref = nonEmptyParam(useRouteParam('ref'));

  // `replace` swaps this screen out instead of stacking on it, so going back from login does not
  // land here. A `ref` of `AB12` travels as a route parameter; without one the plain path is used,
  // and login gets no empty `ref`.
  const enter = () => {
    router.replace(ref ? { pathname: '/(auth)/login', params: { ref } } : '/(auth)/login');
  };
  // The store is told about the guest before the route changes, so the call has been made by the
  // time the club tab opens.
  const playAsGuest = () => {
    continueAsGuest();
    router.replace('/(tabs)/club');
  };

  return (
    <LandingFrame
      middleColor={componentColors.welcomeMiddle}
      topGap={20}
      backdrop={
        <View style={styles.pitch} pointerEvents="none">
          <View style={styles.pitchHalfway} />
          <View style={styles.pitchCircle} />
        </View>
      }
      brand={{
        logoSize: 82,
        logoRadius: 14,
        title: WELCOME_TEXTS.appName,
        titleSize: 36,
        subtitle: WELCOME_TEXTS.tagline,
        subtitleSize: 14,
      }}
    >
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
    </LandingFrame>
  );
}

export default WelcomeScreen;

/**
 * Each circle's radius is half its side: 120/60, 232/116 and 168/84, so change both together.
 * `pitchHalfway` has no `top`; the centring of `pitch` places it at mid-height, behind the circle.
 */
const styles = StyleSheet.create({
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
