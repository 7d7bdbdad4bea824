// The play tab's head card: a new match, and quick ways to friends and to
// practice against the bots.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStoredMediaSource } from '@/core/media/mediaResolution';
import { useGame } from '@/core/store/useGame';
import { AppText } from '@/ui/AppText';
import { PrimaryButton, type VectorIconName } from '@/ui/PrimaryButton';
import { RemoteMediaImage } from '@/ui/RemoteMediaImage';
import { colors, componentColors, radii } from '@/ui/theme';

/**
 * The card holds no state of its own: each press leaves through one of the three callbacks, so
 * what a press opens is decided by the parent.
 */
export function HeroCard({
  busy,
  onCreate,
  onFriends,
  onPractice,
}: {
  /**
   * Disables the create button alone. The two quick actions stay pressable while it is true, so
   * the parent must expect onFriends or onPractice during a running creation.
   */
  busy: boolean;
  onCreate: () => void;
  onFriends: () => void;
  onPractice: () => void;
}) {
  const { settings } = useGame();
  // The settings name a stored picture by its id, and the hook turns that id into a source.
  // Without a uri the square shows the drawn ball, so the icon does not depend on a picture being
  // configured.
  const media = useStoredMediaSource(settings.playCreateIconMediaId);
  return (
    <LinearGradient
      colors={[componentColors.heroTop, componentColors.heroBottom]}
      start={{ x: 1, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.hero}
    >
      <View style={styles.heroHead}>
        <View style={styles.grow}>
          <AppText weight="extraBold" size={19}>
            یک رقابت تازه بساز
          </AppText>
          <AppText size={13} color={colors.textMuted}>
            حریف پیدا کن و پنج سؤال فوتبالی را شروع کن
          </AppText>
        </View>
        <View style={styles.heroIcon}>
          {media.uri ? (
            <RemoteMediaImage
              uri={media.uri}
              mimeType={media.mimeType}
              resizeMode="contain"
              style={styles.heroImage}
            />
          ) : (
            <MaterialCommunityIcons name="soccer" size={34} color={colors.yellow500} />
          )}
        </View>
      </View>
      <PrimaryButton
        label="ساخت بازی جدید"
        icon="plus-circle-outline"
        size="large"
        disabled={busy}
        onPress={onCreate}
      />
      <View style={styles.quickRow}>
        <QuickAction icon="account-multiple-outline" label="دوستان" onPress={onFriends} />
        <QuickAction icon="robot-happy-outline" label="تمرینی" onPress={onPractice} />
      </View>
    </LinearGradient>
  );
}

/**
 * The label serves as the visible text and as the accessible name, so a change of wording also
 * changes the name by which screen readers and role queries find the button.
 */
function QuickAction({
  icon,
  label,
  onPress,
}: {
  icon: VectorIconName;
  label: string;
  onPress: () => void;
}) {
  // Pressable calls the style function with its pressed state, so the dimming needs no state here.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.quick, pressed ? styles.pressed : undefined]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={colors.blue100} />
      <AppText size={13} weight="bold">
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Rows pair flexDirection "row" with direction "rtl", which puts their first child on the right
 * whatever the device's own layout direction. The 52-point picture sits in a 64-point square with
 * a 1-point border, which leaves (64 - 2 - 52) / 2 = 5 points free on each side.
 */
const styles = StyleSheet.create({
  hero: {
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 16,
    gap: 14,
  },
  heroHead: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 12 },
  heroIcon: {
    width: 64,
    height: 64,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: componentColors.cardTintFaint,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  heroImage: { width: 52, height: 52 },
  quickRow: { flexDirection: 'row', direction: 'rtl', gap: 10 },
  quick: {
    flex: 1,
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surfaceSoft,
  },
  pressed: { opacity: 0.8 },
  grow: { flex: 1, gap: 2 },
});
