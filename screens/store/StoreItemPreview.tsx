/*
 * Draws the detail view of one store item: its picture and texts, boxes that depend on the
 * category, duration chips for rentals, the price and one action button. It keeps no state of its
 * own. A pressed chip only reports its days to the parent, and the new durationDays prop then
 * brings fresh prices, capacities and highlighting on the next render. The figures come from the
 * economy rules through two exported helpers, while previewButton settles how the button looks and
 * whether a press reaches the parent's action.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { StoreItem } from '@/core/records/catalog';
import {
  activeMatchCapacity,
  activeTournamentCapacity,
  coachCapabilities,
  coachLicenseLabel,
  isDefaultCoach,
  rentalDiscount,
  rentalDurations,
  rentalPrice,
  type RentalCategory,
} from '@/core/rules/economy';
import { formatFaNumber } from '@/core/text';
import { AppText } from '@/ui/AppText';
import { CoinIcon } from '@/ui/CoinIcon';
import { KavruIcon } from '@/ui/KavruIcon';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { segmentSelection } from '@/ui/segmentSelection';
import { colors, componentColors, radii } from '@/ui/theme';

import { StoreItemPicture } from './StoreItemPicture';
import { previewButton } from './storeRules';

const DAY_MS = 86400000;

export type StoreItemPreviewProps = {
  item: StoreItem;
  owned: boolean;
  active: boolean;
  /**
   * Absent for items that are not rented; the duration chips then disappear and the price is the
   * list price.
   */
  rentalCategory?: RentalCategory;
  /**
   * Should be one of the category's rental durations: with any other value no chip is highlighted,
   * though the price is still worked out for it.
   */
  durationDays: number;
  onDurationChange: (days: number) => void;
  /**
   * Text ready for display, shown beside the duration heading only while the item is active and
   * has a rental category.
   */
  rentalRemaining: string;
  submitting: boolean;
  onAction: () => void;
};

/** What the preview's price line shows: the rental's price for rentals, else the list price. */
export function previewPrice(item: StoreItem, rental: RentalCategory | undefined, days: number) {
  // The discount is a fraction of 1 and is returned beside the price, not subtracted from it here;
  // the view uses it only to decide on the discount note.
  if (rental) return { price: rentalPrice(item, days), discount: rentalDiscount(rental, days) };
  // A missing, NaN or infinite price becomes 0, and the view hides the price line for 0 instead of
  // showing a broken figure.
  const price = typeof item.price === 'number' && Number.isFinite(item.price) ? item.price : 0;
  return { price, discount: 0 };
}

/** What the stadium grants while rented: the capacities under a trial rental that runs now. */
export function trialCapacities(item: StoreItem, durationDays: number) {
  // Read once, so both ends of the trial are measured from the same instant.
  const now = Date.now();
  // The trial always ends one day from now, whatever the duration. For 30 days, durationDays is 30
  // while expiresAt is still only 86,400,000 ms ahead, so the record describes a rental that is
  // running, not the real end of a purchase.
  const trial = {
    itemId: item.id,
    durationDays,
    startsAt: new Date(now).toISOString(),
    expiresAt: new Date(now + DAY_MS).toISOString(),
  };
  // Both figures come from the same trial record, so they describe the same moment and duration.
  return {
    matches: activeMatchCapacity(item, trial),
    tournaments: activeTournamentCapacity(item, trial),
  };
}

/**
 * A titled note used for the guide, the capacities and the coach's abilities. Without a glyph no
 * icon is drawn and the text takes the whole row.
 */
function InfoBox({ title, text, glyph }: { title: string; text: string; glyph?: string }) {
  return (
    <View style={styles.box}>
      {glyph ? <KavruIcon name={glyph} size={20} color={colors.blue100} /> : null}
      <View style={styles.grow}>
        <AppText size={12} weight="bold">
          {title}
        </AppText>
        <AppText size={11} color={colors.textMuted}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

export function StoreItemPreview({
  item,
  owned,
  active,
  rentalCategory,
  durationDays,
  onDurationChange,
  rentalRemaining,
  submitting,
  onAction,
}: StoreItemPreviewProps) {
  // Decides the frame's background and which coach boxes may appear.
  const coach = item.category === 'coach';
  // One result feeds the label, icon, variant and pressability, so the button's text and its
  // behaviour cannot disagree. When it is not pressable, the button is disabled and also gets no
  // handler.
  const button = previewButton(item, owned, active, submitting);
  const { price, discount } = previewPrice(item, rentalCategory, durationDays);

  // Undefined for every category but the stadium, which hides both capacity boxes. The clock is
  // read again on each render, so the trial never grows stale while the preview stays open.
  const capacities = item.category === 'stadium' ? trialCapacities(item, durationDays) : undefined;
  // The default coach gets no abilities here and shows the companion box instead; other coaches
  // show their licence, extra seconds and removed options. An item that is no coach shows neither.
  const abilities = coach && !isDefaultCoach(item) ? coachCapabilities(item) : undefined;

  return (
    <View style={styles.body}>
      <View style={[styles.visual, coach ? styles.coachVisual : undefined]}>
        <StoreItemPicture item={item} active={active} iconSize={72} />
      </View>
      <AppText size={18} weight="bold">
        {item.title}
      </AppText>
      <AppText size={12} color={colors.textMuted}>
        {item.subtitle}
      </AppText>
      {item.guide ? <InfoBox glyph="help" title="راهنما و کاربرد" text={item.guide} /> : null}
      {capacities ? (
        <>
          <InfoBox
            title="ظرفیت بازی فعال"
            text={`حداکثر ${formatFaNumber(capacities.matches)} بازی فعال با این استادیوم`}
          />
          <InfoBox
            title="ظرفیت تورنمنت فعال"
            text={`حداکثر ${formatFaNumber(capacities.tournaments)} تورنمنت فعال با این استادیوم`}
          />
        </>
      ) : null}
      {coach && isDefaultCoach(item) ? (
        <InfoBox glyph="mentor" title="منتور همراه" text="بدون قابلیت کمکی، همیشه کنار بازیکن" />
      ) : null}
      {abilities ? (
        <>
          <InfoBox title={coachLicenseLabel(abilities.license)} text="سطح مدرک منتور" />
          <InfoBox
            title="زمان اضافه"
            text={`${formatFaNumber(abilities.extraSeconds)} ثانیه در هر سؤال`}
          />
          <InfoBox
            title="حذف گزینه"
            text={`${formatFaNumber(abilities.removeOptions)} گزینه اشتباه در هر سؤال`}
          />
        </>
      ) : null}
      {rentalCategory ? (
        <View style={styles.durations}>
          <View style={styles.durationHead}>
            <AppText size={13} weight="bold">
              {`مدت ${rentalCategory === 'stadium' ? 'اجاره' : 'استخدام'}`}
            </AppText>
            {active ? (
              <AppText size={12} weight="medium" color={colors.green500}>
                {rentalRemaining}
              </AppText>
            ) : null}
          </View>
          <View style={styles.chips}>
            {rentalDurations(rentalCategory).map((days) => {
              // Compared with the parent's value, so the highlight moves only once the parent has
              // accepted the new duration.
              const chosen = days === durationDays;
              // A fraction, shown as a whole percentage: 0.15 becomes 15. The rounding also
              // removes floating-point remains, since 0.07 * 100 gives 7.000000000000001. At 0 the
              // chip shows its days alone.
              const off = rentalDiscount(rentalCategory, days);
              return (
                <Pressable
                  key={days}
                  accessibilityRole="button"
                  accessibilityLabel={`${formatFaNumber(days)} روز`}
                  {...segmentSelection(chosen)}
                  onPress={() => onDurationChange(days)}
                  style={[styles.chip, chosen ? styles.chipChosen : undefined]}
                >
                  <AppText
                    size={12}
                    weight="bold"
                    align="center"
                    color={chosen ? colors.navy900 : colors.white}
                  >
                    {`${formatFaNumber(days)} روز`}
                  </AppText>
                  {off > 0 ? (
                    <AppText
                      size={10}
                      align="center"
                      color={chosen ? colors.navy900 : colors.green500}
                    >
                      {`${formatFaNumber(Math.round(off * 100))}٪ تخفیف`}
                    </AppText>
                  ) : null}
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
      {price > 0 ? (
        <View style={styles.price}>
          <CoinIcon size={22} />
          <AppText size={16} weight="bold" color={colors.yellow500}>
            {`${formatFaNumber(price)} سکه`}
          </AppText>
          {discount > 0 ? (
            <AppText size={11} color={colors.green500}>
              با تخفیف مدت‌دار
            </AppText>
          ) : null}
        </View>
      ) : null}
      <PrimaryButton
        label={button.label}
        icon={button.icon}
        variant={button.variant}
        disabled={!button.pressable}
        onPress={button.pressable ? onAction : undefined}
      />
    </View>
  );
}

export default StoreItemPreview;

/**
 * Rows set their direction to rtl themselves, so the first child sits at the right whatever the
 * app's layout direction. Styles placed later in an array win: coachVisual replaces only the
 * background and keeps the frame's size and rounded clipping, and chipChosen changes only colours,
 * so choosing a chip does not shift its neighbours.
 */
const styles = StyleSheet.create({
  body: { gap: 10 },
  grow: { flex: 1 },
  visual: {
    width: 220,
    height: 220,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.lg,
    backgroundColor: colors.navy900,
    overflow: 'hidden',
  },
  coachVisual: { backgroundColor: colors.transparent },
  box: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: componentColors.storeBadgeFill,
  },
  durations: { gap: 8 },
  durationHead: {
    flexDirection: 'row',
    direction: 'rtl',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  chips: { flexDirection: 'row', direction: 'rtl', gap: 8, flexWrap: 'wrap' },
  chip: {
    minWidth: 70,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surfaceSoft,
  },
  chipChosen: { backgroundColor: colors.yellow500, borderColor: colors.yellow500 },
  price: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 8 },
});
