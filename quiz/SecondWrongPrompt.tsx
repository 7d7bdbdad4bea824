/*
 * Shows a modal telling the player that two wrong answers are recorded and that, for the next
 * question, they can take extra time or remove one or two wrong options. It holds no state: the
 * parent decides through visible when it shows, and has to clear that in onClose or the modal
 * stays up.
 */
import { StyleSheet, View } from 'react-native';

import { AppModal } from '@/ui/AppModal';
import { AppText } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors } from '@/ui/theme';
import { Glyph } from '@/quiz/Glyph';

/** The hint after a second wrong answer; every control only closes it. */
export function SecondWrongPrompt({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // Both buttons and the modal itself get the same onClose, so the parent can't tell whether the
  // player asked for the boosters or declined them.
  return (
    <AppModal
      visible={visible}
      title="یه کمکی می‌تونه بازی رو برگردونه"
      icon="lightbulb-on-outline"
      onClose={onClose}
    >
      <View style={styles.body}>
        <Glyph name="lightbulb-on-outline" size={64} color={colors.yellow500} />
        <AppText weight="extraBold" size={17} align="center">
          دو پاسخ اشتباه ثبت شد
        </AppText>
        <AppText size={14} color={colors.textMuted} align="center">
          برای سؤال بعدی می‌تونی زمان اضافه بگیری یا یک و دو گزینه اشتباه رو حذف کنی.
        </AppText>
        <PrimaryButton label="دیدن کمکی‌ها" icon="lightbulb-on-outline" onPress={onClose} />
        <PrimaryButton label="ادامه بدون کمکی" variant="muted" onPress={onClose} />
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'stretch', gap: 12 },
});

export default SecondWrongPrompt;
