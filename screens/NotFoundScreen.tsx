/*
 * Draws one centred card with an icon, a title, a sentence and a button that leads to the club
 * tab. It reads no parameters and keeps no state, so it looks the same whichever address led here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenScroll } from '@/ui/ScreenScroll';
import { SurfaceCard } from '@/ui/SurfaceCard';
import { colors } from '@/ui/theme';

export const NOT_FOUND_TEXTS = {
  title: 'صفحه پیدا نشد',
  text: 'این لینک به صفحه‌ای از کاورو نمی‌رسد؛ شاید ناقص کپی شده باشد.',
  toClub: 'رفتن به باشگاه',
};

/** What an address that names no route shows, in place of the router's own page. */
export function NotFoundScreen() {
  // The button replaces this route instead of pushing over it, so the address that matched nothing
  // is not left behind for a back press to return to.
  const router = useRouter();
  return (
    <ScreenScroll contentContainerStyle={styles.content}>
      <SurfaceCard style={styles.card}>
        <MaterialCommunityIcons
          name="map-marker-question-outline"
          size={44}
          color={colors.yellow500}
        />
        <AppText size={20} weight="extraBold" align="center" accessibilityRole="header">
          {NOT_FOUND_TEXTS.title}
        </AppText>
        <AppText size={12} color={colors.textMuted} align="center">
          {NOT_FOUND_TEXTS.text}
        </AppText>
        <View style={styles.action}>
          <PrimaryButton
            label={NOT_FOUND_TEXTS.toClub}
            icon="shield-home-outline"
            onPress={() => router.replace('/(tabs)/club')}
          />
        </View>
      </SurfaceCard>
    </ScreenScroll>
  );
}

export default NotFoundScreen;

/**
 * flexGrow lets the content fill a tall window, which gives justifyContent the room to centre the
 * card; 520 caps its width on wide ones.
 */
const styles = StyleSheet.create({
  content: {
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    flexGrow: 1,
    justifyContent: 'center',
  },
  card: { alignItems: 'center', gap: 12 },
  action: { alignSelf: 'stretch' },
});
