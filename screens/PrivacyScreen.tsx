/*
 * Puts the shared policy content on a page with its own header and back button.
 * PrivacyPolicyContent reads the text from the game store itself, so this screen passes it
 * nothing, but it must be rendered where useGame works. The router is used only to go back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { PrivacyPolicyContent } from '@/screens/PrivacyPolicyContent';
import { AppText } from '@/ui/AppText';
import { ScreenScroll } from '@/ui/ScreenScroll';
import { SurfaceCard } from '@/ui/SurfaceCard';
import { colors, radii } from '@/ui/theme';

/**
 * The test finds the header and button through these texts. The back text is never drawn; it is
 * the accessibility label of a button that shows only an icon.
 */
export const PRIVACY_TEXTS = {
  back: 'بازگشت',
  title: 'حریم خصوصی',
  subtitle: 'نحوه دریافت، استفاده و نگهداری اطلاعات در کاورو',
};

/**
 * Adds 10 on each side of the 42 by 42 button, which makes the touch area 62 by 62 without
 * changing the layout.
 */
const BACK_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The privacy policy on a page of its own, reached by a link. */
export function PrivacyScreen() {
  // The back button relies on a page beneath this one in the history, as there is when a link
  // pushes it.
  const router = useRouter();
  return (
    <ScreenScroll contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <View style={styles.titles}>
          <AppText size={20} weight="extraBold">
            {PRIVACY_TEXTS.title}
          </AppText>
          <AppText size={10} color={colors.textMuted}>
            {PRIVACY_TEXTS.subtitle}
          </AppText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={PRIVACY_TEXTS.back}
          hitSlop={BACK_HIT_SLOP}
          onPress={() => router.back()}
          style={({ pressed }) => [styles.back, pressed ? styles.backPressed : undefined]}
        >
          <MaterialCommunityIcons name="arrow-left" size={22} color={colors.white} />
        </Pressable>
      </View>
      <SurfaceCard>
        <PrivacyPolicyContent />
      </SurfaceCard>
    </ScreenScroll>
  );
}

export default PrivacyScreen;

/**
 * On wide windows the content stops at 720 and is centred. The header runs right to left, which
 * puts the titles on the right and the back button at the left edge.
 */
const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  header: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 12 },
  titles: { flex: 1, gap: 2 },
  back: {
    width: 42,
    height: 42,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surfaceSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backPressed: { opacity: 0.72, transform: [{ scale: 0.96 }] },
});
