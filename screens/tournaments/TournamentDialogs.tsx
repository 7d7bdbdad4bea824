// The tournaments tab's own dialogs: the full capacity's words, creating a
// tournament and the tournament just created. Each is mounted only while open.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Tournament } from '@/core/records/serverRecords';
import type { CapacityWording } from '@/screens/competition/CapacityDialog';
import { AppModal } from '@/ui/AppModal';
import { AppText } from '@/ui/AppText';
import { AppTextInput } from '@/ui/AppTextInput';
import { KavruIcon } from '@/ui/KavruIcon';
import { PrimaryButton, type VectorIconName } from '@/ui/PrimaryButton';
import { colors, componentColors, fonts, radii } from '@/ui/theme';
import { tint } from '@/ui/tint';

/**
 * These words are at once the label on the button and the value sent to the server: choosing the
 * private one posts `visibility: 'خصوصی'`. Rewording the label would therefore change the request
 * as well.
 */
export const PUBLIC_VISIBILITY = 'عمومی';
export const PRIVATE_VISIBILITY = 'خصوصی';
/**
 * Built from the two constants, so the type follows their text and any other string is refused
 * when compiling.
 */
export type Visibility = typeof PUBLIC_VISIBILITY | typeof PRIVATE_VISIBILITY;

/** The full stadium, in the words of tournaments. */
export const TOURNAMENT_CAPACITY: CapacityWording = {
  title: 'ظرفیت ساخت تورنمنت تکمیل است',
  glyph: <KavruIcon name="stadium" size={60} color={colors.yellow500} />,
  lead: 'به سقف ساخت تورنمنت فعال با استادیوم فعلی رسیده‌ای.',
  countJoin: ' جام ساخته‌شده از ظرفیت ',
  unit: ' تورنمنت فعال',
  retry: 'بعد از پایان یکی از تورنمنت‌های فعال دوباره تلاش کن.',
};

/**
 * The order here is the order on screen, starting from the right because the row is laid out right
 * to left. Each `value` also serves as React key, visible text and accessibility label, so the
 * values must stay distinct.
 */
const CHOICES: { value: Visibility; icon: VectorIconName }[] = [
  { value: PUBLIC_VISIBILITY, icon: 'earth' },
  { value: PRIVATE_VISIBILITY, icon: 'lock-outline' },
];

/**
 * Holds neither the name nor the choice: each edit goes up through a callback and comes back as a
 * prop, so what was typed lasts as long as the parent keeps it. While `busy`, only the make button
 * is disabled; the field, the choices and closing still work.
 */
export function CreateTournamentDialog({
  name,
  onName,
  visibility,
  onVisibility,
  busy,
  onMake,
  onClose,
}: {
  name: string;
  /**
   * Gets the whole text after each edit, spaces included. The trimming seen in the request happens
   * in the caller, so the field never changes under the user's typing.
   */
  onName: (text: string) => void;
  visibility: Visibility;
  onVisibility: (value: Visibility) => void;
  /**
   * Disables the button only from the next render on. Two taps before that render both reach
   * `onMake`, so the caller has to hold them to one request itself.
   */
  busy: boolean;
  onMake: () => void;
  onClose: () => void;
}) {
  return (
    <AppModal visible title="ساخت تورنمنت" onClose={onClose}>
      <AppText size={13} weight="bold">
        نام جام
      </AppText>
      <AppTextInput
        value={name}
        onChangeText={onName}
        placeholder="مثلاً جام دوستانه جمعه"
        accessibilityLabel="نام جام"
        placeholderTextColor={colors.textSoft}
        style={styles.nameInput}
      />
      <AppText size={13} weight="bold">
        نوع دسترسی
      </AppText>
      <View style={styles.choices}>
        {CHOICES.map((choice) => {
          // Exactly one choice is marked, since `visibility` is always one of the two values
          // listed. The same flag sets the `selected` state for screen readers, so colour is not
          // the only sign of it.
          const chosen = choice.value === visibility;
          return (
            <Pressable
              key={choice.value}
              accessibilityRole="button"
              accessibilityLabel={choice.value}
              accessibilityState={{ selected: chosen }}
              onPress={() => onVisibility(choice.value)}
              style={[styles.choice, chosen ? styles.chosen : undefined]}
            >
              <MaterialCommunityIcons
                name={choice.icon}
                size={20}
                color={chosen ? colors.navy900 : colors.blue100}
              />
              <AppText size={14} weight="bold" color={chosen ? colors.navy900 : colors.white}>
                {choice.value}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <PrimaryButton
        label={busy ? '...' : 'ساخت جام'}
        kavruIcon="add"
        disabled={busy}
        onPress={onMake}
      />
    </AppModal>
  );
}

/**
 * Neither viewing nor sharing closes this dialog from within; that is up to the callbacks. Sharing
 * leaves it mounted beneath the invitation, so closing the invitation brings the player back to
 * the code.
 */
export function CreatedTournamentDialog({
  tournament,
  onView,
  onShare,
  onClose,
}: {
  /**
   * The title and code shown are those of this record. The code must stay the only child of its
   * text, because the screen's test finds it by a whole-text pattern and reads it from there as a
   * string.
   */
  tournament: Tournament;
  onView: () => void;
  onShare: () => void;
  onClose: () => void;
}) {
  return (
    <AppModal visible title="جام ساخته شد" onClose={onClose}>
      <View style={styles.centre}>
        <KavruIcon name="cup" variant="blue" size={64} />
      </View>
      <AppText size={16} weight="bold" align="center">
        {tournament.title}
      </AppText>
      <View style={styles.codeBox}>
        <AppText size={26} weight="extraBold" align="center" color={colors.yellow500}>
          {tournament.code}
        </AppText>
      </View>
      <AppText size={13} color={colors.textMuted} align="center">
        لینک جام را برای بازیکنان بفرستید. جام پس از تکمیل چهار بازیکن آماده شروع می‌شود.
      </AppText>
      <PrimaryButton label="مشاهده جام" kavruIcon="tournament" onPress={onView} />
      <PrimaryButton
        label="اشتراک لینک و QR"
        kavruIcon="share"
        variant="secondary"
        onPress={onShare}
      />
    </AppModal>
  );
}

/**
 * `chosen` overrides only the colours of `choice`, leaving border width and height alone, so
 * switching between the two does not move the layout.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  nameInput: {
    minHeight: 46,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surfaceSoft,
    color: colors.white,
    fontFamily: fonts.body,
    fontSize: 15,
    paddingHorizontal: 12,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  choices: { flexDirection: 'row', direction: 'rtl', gap: 10 },
  choice: {
    flex: 1,
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: componentColors.cardTintFaint,
  },
  chosen: { backgroundColor: colors.yellow500, borderColor: colors.yellow500 },
  codeBox: {
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: tint(colors.yellow500, 0.5),
    backgroundColor: componentColors.cardTintFaint,
  },
});
