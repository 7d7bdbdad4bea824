// The dialog for a stadium that holds no more live competitions of a kind:
// how many are live of how many, and the stadium the server suggests with the
// way to the store, or when to try again. Matches and tournaments fill it with
// their own words.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CapacityStatus } from '@/core/records/serverRecords';
import { formatFaNumber } from '@/core/text';
import { AppModal } from '@/ui/AppModal';
import { AppText } from '@/ui/AppText';
import { PrimaryButton, type VectorIconName } from '@/ui/PrimaryButton';
import { colors, radii } from '@/ui/theme';
import { tint } from '@/ui/tint';

/** What one kind of competition says in the dialog. */
export type CapacityWording = {
  title: string;
  /** The dialog's header icon; the modal's own when absent. */
  icon?: VectorIconName;
  /** The large picture above the text. */
  glyph: ReactNode;
  /** What has filled up. */
  lead: string;
  /** Stands between the live count and the capacity, spaces included. */
  countJoin: string;
  /** Follows the suggested stadium's capacity, leading space included. */
  unit: string;
  /** Shown when no stadium is suggested. */
  retry: string;
};

export function CapacityDialog({
  wording,
  details,
  onStore,
  onClose,
}: {
  wording: CapacityWording;
  details: CapacityStatus;
  onStore: () => void;
  onClose: () => void;
}) {
  const stadium = details.suggestedStadium;
  return (
    <AppModal visible title={wording.title} icon={wording.icon} onClose={onClose}>
      <View style={styles.centre}>{wording.glyph}</View>
      <AppText size={14} align="center">
        {wording.lead}
      </AppText>
      <AppText size={15} weight="bold" align="center" color={colors.yellow500}>
        {formatFaNumber(details.activeCount) + wording.countJoin + formatFaNumber(details.capacity)}
      </AppText>
      {stadium ? (
        <>
          <View style={styles.suggestion}>
            <AppText size={12} color={colors.textMuted}>
              استادیوم پیشنهادی
            </AppText>
            <AppText size={15} weight="bold">
              {stadium.title}
            </AppText>
            <AppText size={12} color={colors.blue100}>
              {'ظرفیت ' + formatFaNumber(stadium.capacity) + wording.unit}
            </AppText>
          </View>
          <PrimaryButton label="مشاهده در فروشگاه" icon="shopping-outline" onPress={onStore} />
        </>
      ) : (
        <AppText size={13} color={colors.textMuted} align="center">
          {wording.retry}
        </AppText>
      )}
      <PrimaryButton label="بستن" variant="muted" onPress={onClose} />
    </AppModal>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  suggestion: {
    gap: 2,
    padding: 12,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: tint(colors.yellow500, 0.4),
    backgroundColor: tint(colors.yellow500, 0.06),
  },
});
