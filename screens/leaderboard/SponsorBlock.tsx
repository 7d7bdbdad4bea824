/*
 * Draws the sponsor's band from the app settings: a gradient with logo and name, and below it an
 * optional banner. Colours, stored media and texts are first reduced to usable values, each with
 * its own fallback, and the markup then only chooses between them. A banner with an address is a
 * link whose target is checked at the moment of the tap; without one it is a plain picture.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { useStoredMediaSource } from '@/core/media/mediaResolution';
import type { AppSettings } from '@/core/records/gameState';
import { safeWebAddress } from '@/core/safeAddress';
import { trimText } from '@/core/text';
import { sponsorColors } from '@/screens/leaderboard/leaderboardRules';
import { AppText } from '@/ui/AppText';
import { RemoteMediaImage } from '@/ui/RemoteMediaImage';
import { componentColors, radii } from '@/ui/theme';

export const SPONSOR_TEXTS = {
  supportedBy: 'با حمایت',
  fallbackName: 'اسپانسر جدول',
  banner: 'بنر اسپانسر',
};

/** The sponsor's band over the table, with its banner when one is configured. */
export function SponsorBlock({ settings }: { settings: AppSettings }) {
  // Each colour falls back on its own, and the text colour follows the primary alone. A primary of
  // 'FFFFFF' has a luma of 1, above 0.62, so the text is dark.
  const { primary, secondary, text } = sponsorColors(
    settings.leaderboardSponsorPrimaryColor,
    settings.leaderboardSponsorSecondaryColor,
  );
  // An empty id is passed on as undefined. Both media hooks run on each render, whether or not a
  // picture is shown, to keep the hook order fixed.
  const logo = useStoredMediaSource(settings.leaderboardSponsorLogoMediaId || undefined);
  const banner = useStoredMediaSource(settings.leaderboardSponsorBannerMediaId || undefined);
  const bannerUrl = trimText(settings.leaderboardSponsorBannerUrl);
  // A name of nothing but spaces trims to empty and takes the fallback too.
  const name = trimText(settings.leaderboardSponsorName) || SPONSOR_TEXTS.fallbackName;
  // The switch, an id and a resolved address are all needed, so no empty frame stands in while the
  // picture has no address. Boolean() does not narrow types, hence the second test of banner.uri
  // in the markup.
  const showBanner =
    settings.leaderboardSponsorBannerEnabled &&
    Boolean(settings.leaderboardSponsorBannerMediaId) &&
    Boolean(banner.uri);

  const openBanner = () => {
    // A setting is outside input: only web pages are handed to the opener.
    const address = safeWebAddress(bannerUrl);
    // A refused address makes the tap do nothing. A failed opening is swallowed below, as the
    // rejected promise would otherwise go unhandled.
    if (!address) return;
    Linking.openURL(address).catch(() => undefined);
  };

  // The logo needs both its id and a resolved address; otherwise a handshake icon in the text
  // colour takes its place. Both banner forms carry the same label, but only the one with an
  // address has the link role.
  return (
    <LinearGradient colors={[primary, secondary]} style={styles.block}>
      <View style={styles.head}>
        <View style={styles.logo}>
          {settings.leaderboardSponsorLogoMediaId && logo.uri ? (
            <RemoteMediaImage
              uri={logo.uri}
              mimeType={logo.mimeType}
              resizeMode="contain"
              style={styles.logoImage}
            />
          ) : (
            <MaterialCommunityIcons name="handshake-outline" size={44} color={text} />
          )}
        </View>
        <View style={styles.lines}>
          <AppText size={12} color={text}>
            {SPONSOR_TEXTS.supportedBy}
          </AppText>
          <AppText size={17} weight="bold" color={text} numberOfLines={1}>
            {name}
          </AppText>
        </View>
      </View>
      {showBanner && banner.uri ? (
        bannerUrl ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`${SPONSOR_TEXTS.banner} ${name}`}
            onPress={openBanner}
            style={styles.banner}
          >
            <RemoteMediaImage
              uri={banner.uri}
              mimeType={banner.mimeType}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
            />
          </Pressable>
        ) : (
          <View style={styles.banner} accessibilityLabel={`${SPONSOR_TEXTS.banner} ${name}`}>
            <RemoteMediaImage
              uri={banner.uri}
              mimeType={banner.mimeType}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
            />
          </View>
        )
      ) : null}
    </LinearGradient>
  );
}

/**
 * The banner's picture is absolutely positioned and adds no height, so aspectRatio supplies it: a
 * width of 300 gives a height of 100.
 */
const styles = StyleSheet.create({
  block: { borderRadius: radii.lg, padding: 14, gap: 12, overflow: 'hidden' },
  head: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 12 },
  logo: {
    width: 80,
    height: 80,
    borderRadius: radii.md,
    backgroundColor: componentColors.sponsorLogoFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logoImage: { width: 72, height: 72 },
  lines: { flex: 1, gap: 2 },
  banner: { width: '100%', aspectRatio: 3, borderRadius: radii.md, overflow: 'hidden' },
});
