/*
 * Offers the ways on from a referral link: a button for each download address that is configured,
 * and one that continues in the web version. The code is read from the `ref` route parameter and
 * travels with the choice, as a query parameter on web addresses or as a route parameter to the
 * welcome route. A pressed address first gets its code, then goes through the address check, and
 * what the check returns is handed to the system opener.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { safeStoreAddress } from '@/core/safeAddress';
import { useGame } from '@/core/store/useGame';
import { trimText } from '@/core/text';
import { useRouteParam } from '@/shell/useRouteParam';
import { AppText } from '@/ui/AppText';
import { LandingFrame } from '@/ui/LandingFrame';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, componentColors } from '@/ui/theme';

/**
 * `codePrefix` ends with a space because the code is appended to it directly.
 */
export const DOWNLOAD_TEXTS = {
  title: 'کاورو را نصب کن',
  subtitle: 'نسخه مناسب دستگاهت آماده دانلود است',
  redirecting: 'در حال هدایت خودکار به مسیر دانلود مناسب…',
  codePrefix: 'کد دعوت: ',
  googlePlay: 'دانلود از Google Play',
  appStore: 'دانلود از App Store',
  direct: 'دانلود مستقیم از کاورو',
  web: 'ادامه در نسخه وب',
};

/**
 * Anchored at the start and case-insensitive, so `HTTPS:` counts as web, while a store scheme such
 * as `market:` does not.
 */
const WEB_SCHEME = /^https?:/i;

/**
 * The address with its `ref` query parameter set to the code. Only web
 * addresses carry it; a store's own scheme, or an address that does not
 * parse, comes back trimmed and unchanged.
 */
export function withReferral(url: string, code: string): string {
  const address = trimText(url);
  // With no code the address is returned before it is parsed, so it is not rewritten by URL
  // serialisation.
  if (!address || !code) return address;
  if (!WEB_SCHEME.test(address)) return address;
  try {
    const parsed = new URL(address);
    // `set` replaces rather than appends: with code AB12, `?ref=OLD&x=1` becomes `?ref=AB12&x=1`,
    // and the other parameters stay.
    parsed.searchParams.set('ref', code);
    return parsed.toString();
  } catch {
    return address;
  }
}

/** Where a referral link leads: the store pages, a direct download, or on to welcome. */
export function DownloadScreen() {
  const router = useRouter();
  const { settings } = useGame();
  // Upper-cased once here, so the code on screen, in the links and on the welcome route is the
  // same: `ab12` becomes `AB12` in all three.
  const code = trimText(useRouteParam('ref')).toUpperCase();
  const [pending, setPending] = useState(true);

  // An address left empty after trimming is falsy, and its button below is then not rendered.
  const androidStoreUrl = trimText(settings.androidStoreUrl);
  const iosStoreUrl = trimText(settings.iosStoreUrl);
  const directDownloadUrl = trimText(settings.directDownloadUrl);
  const automaticTarget = androidStoreUrl || directDownloadUrl;

  const open = (url: string) => {
    setPending(false);
    // Settings are outside input: only web and store addresses reach the opener.
    const address = safeStoreAddress(withReferral(url, code));
    // A falsy result from the check ends the press here, with nothing opened.
    if (!address) return;
    // `openURL` returns a promise that rejects when the address cannot be opened. The catch keeps
    // that from becoming an unhandled rejection, and the other buttons remain usable.
    Linking.openURL(address).catch(() => undefined);
  };

  const continueInBrowser = () => {
    setPending(false);
    // `replace` takes this screen out of the history, so going back from welcome does not return
    // here. The parameter is left out when there is no code, which spares welcome a blank `ref`.
    router.replace(code ? { pathname: '/welcome', params: { ref: code } } : '/welcome');
  };

  // The web button has no condition, so there is a way on even when no address is configured. The
  // backdrop circles ignore touches, so they cannot take a press meant for a button they overlap.
  return (
    <LandingFrame
      middleColor={componentColors.backgroundMiddle}
      topGap={24}
      backdrop={
        <>
          <View style={[styles.circle, styles.circleTop]} pointerEvents="none" />
          <View style={[styles.circle, styles.circleBottom]} pointerEvents="none" />
        </>
      }
      brand={{
        logoSize: 78,
        logoRadius: 12,
        title: DOWNLOAD_TEXTS.title,
        titleSize: 28,
        subtitle: DOWNLOAD_TEXTS.subtitle,
        subtitleSize: 13,
      }}
    >
      <View style={styles.picture}>
        <View style={styles.ring}>
          <MaterialCommunityIcons name="cellphone-arrow-down" size={74} color={colors.yellow500} />
        </View>
        {pending && automaticTarget ? (
          <AppText size={12} color={colors.textMuted} align="center">
            {DOWNLOAD_TEXTS.redirecting}
          </AppText>
        ) : null}
        {code ? (
          <AppText size={12} weight="bold" color={colors.yellow500} align="center">
            {`${DOWNLOAD_TEXTS.codePrefix}${code}`}
          </AppText>
        ) : null}
      </View>

      <View style={styles.actions}>
        {androidStoreUrl ? (
          <PrimaryButton
            label={DOWNLOAD_TEXTS.googlePlay}
            icon="google-play"
            onPress={() => open(androidStoreUrl)}
          />
        ) : null}
        {iosStoreUrl ? (
          <PrimaryButton
            label={DOWNLOAD_TEXTS.appStore}
            icon="apple"
            onPress={() => open(iosStoreUrl)}
          />
        ) : null}
        {directDownloadUrl ? (
          <PrimaryButton
            label={DOWNLOAD_TEXTS.direct}
            icon="download"
            variant="secondary"
            onPress={() => open(directDownloadUrl)}
          />
        ) : null}
        <PrimaryButton
          label={DOWNLOAD_TEXTS.web}
          icon="web"
          variant="muted"
          onPress={continueInBrowser}
        />
      </View>
    </LandingFrame>
  );
}

export default DownloadScreen;

/**
 * The radii are half the sides (140 of 280, 75 of 150), which makes the shapes round; change them
 * together. `circleBottom` comes after `circle` in the style array, so its background colour wins
 * over the blue one.
 */
const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    width: 280,
    height: 280,
    borderRadius: 140,
    backgroundColor: componentColors.backgroundBlueGlow,
  },
  circleTop: { top: -90, right: -110 },
  circleBottom: { bottom: -100, left: -120, backgroundColor: componentColors.backgroundGoldGlow },
  picture: { alignItems: 'center', gap: 10 },
  ring: {
    width: 150,
    height: 150,
    borderRadius: 75,
    borderWidth: 2,
    borderColor: componentColors.modalIconBorder,
    backgroundColor: colors.surfaceSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { gap: 12 },
});
