/*
 * Draws one store item as a pressable tile: a picture with badges, the title and subtitle, and a
 * coloured strip with the status. It keeps no state; everything follows from the props. The price
 * and the status are worked out once and used both for what is drawn and for the spoken label, so
 * the two cannot disagree.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { StoreItem } from '@/core/records/catalog';
import { coachCapabilities, coachLicenseLabel } from '@/core/rules/economy';
import { formatFaNumber } from '@/core/text';
import { AppText } from '@/ui/AppText';
import { CoinIcon } from '@/ui/CoinIcon';
import { colors, componentColors, radii } from '@/ui/theme';

import { StoreItemPicture } from './store/StoreItemPicture';

/**
 * The caller supplies owned and active separately, and active takes precedence in the status. The
 * mode only changes the width: fixed in a carousel, shared out by flex in a grid.
 */
export type StoreItemCardProps = {
  item: StoreItem;
  owned: boolean;
  active: boolean;
  onPress: () => void;
  mode?: 'carousel' | 'grid';
};

export const CAROUSEL_CARD_WIDTH = 146;

/** The price badge shows only for a real price: a missing, zero or negative one has none. */
export function shownPrice(price: unknown): number | undefined {
  // Takes an unknown value, so the type is tested first; isFinite then rules out NaN and Infinity.
  // 120 comes back as 120, while 0, -40 and "120" give undefined.
  return typeof price === 'number' && Number.isFinite(price) && price > 0 ? price : undefined;
}

export function statusOf(owned: boolean, active: boolean) {
  if (active) return { text: 'فعال', fill: colors.green500, ink: colors.white };
  if (owned) return { text: 'فعال‌سازی', fill: colors.blue500, ink: colors.white };
  return { text: 'خرید', fill: colors.yellow500, ink: colors.navy900 };
}

/** One store item's tile; the caller decides what a press does. */
export function StoreItemCard({
  item,
  owned,
  active,
  onPress,
  mode = 'carousel',
}: StoreItemCardProps) {
  // Decides two things below: whether a licence is looked up, and which background and padding the
  // picture gets.
  const coach = item.category === 'coach';
  // From here on undefined means that no price is shown, in the badge and in the spoken name
  // alike.
  const price = shownPrice(item.price);
  const status = statusOf(owned, active);
  // Other categories get no licence, hence no badge. For a coach the label is asked for even when
  // no capabilities are found, and the tests expect a default label for a coach without a valid
  // licence.
  const license = coach ? coachLicenseLabel(coachCapabilities(item)?.license) : undefined;
  // What the card shows, in the order a reader meets it: the title, the price, the status.
  const spokenName = [
    item.title,
    price !== undefined ? `${formatFaNumber(price)} سکه` : undefined,
    status.text,
  ]
    .filter(Boolean)
    .join('، ');

  // The label on the Pressable speaks for the whole tile, and selected tells assistive technology
  // that the item is in use. In the style list later entries win, so the active border and fill
  // override those of the card.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenName}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        mode === 'carousel' ? styles.carousel : styles.grid,
        active ? styles.active : undefined,
        pressed ? styles.pressed : undefined,
      ]}
    >
      <View style={[styles.visual, coach ? styles.coachVisual : undefined]}>
        <StoreItemPicture item={item} active={active} iconSize={58} />
        {price !== undefined ? (
          <View style={[styles.badge, styles.priceBadge]}>
            <CoinIcon size={17} />
            <AppText size={11} weight="bold" color={colors.yellow500}>
              {formatFaNumber(price)}
            </AppText>
          </View>
        ) : null}
        {item.featured ? (
          <View style={[styles.badge, styles.featuredBadge]}>
            <AppText size={10} weight="bold" color={colors.navy900}>
              ویژه
            </AppText>
          </View>
        ) : null}
        {license ? (
          <View style={[styles.badge, styles.licenseBadge]}>
            <AppText size={10} weight="bold">
              {license}
            </AppText>
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <AppText size={14} weight="bold" numberOfLines={1}>
          {item.title}
        </AppText>
        <AppText size={10} color={colors.textMuted} numberOfLines={2}>
          {item.subtitle}
        </AppText>
      </View>
      <View style={[styles.strip, { backgroundColor: status.fill }]}>
        <AppText size={12} weight="bold" align="center" color={status.ink}>
          {status.text}
        </AppText>
      </View>
    </Pressable>
  );
}

export default StoreItemCard;

/**
 * The badges are laid over the picture in separate corners, price top left, featured top right and
 * licence bottom right, so all three can show at once. The hidden overflow clips the picture and
 * the strip to the rounded corners. The minimum height of the texts helps keep the strips level
 * between cards whose subtitles take one line or two.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  carousel: { width: CAROUSEL_CARD_WIDTH },
  grid: { flex: 1 },
  active: {
    borderWidth: 2,
    borderColor: colors.green500,
    backgroundColor: componentColors.storeActiveFill,
  },
  pressed: { opacity: 0.9, transform: [{ scale: 0.985 }] },
  visual: {
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.navy900,
  },
  coachVisual: { backgroundColor: colors.transparent, padding: 4 },
  badge: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: radii.pill,
  },
  priceBadge: { top: 6, left: 6, backgroundColor: componentColors.storeBadgeFill },
  featuredBadge: { top: 6, right: 6, backgroundColor: colors.yellow500 },
  licenseBadge: { bottom: 6, right: 6, backgroundColor: componentColors.storeBadgeFill },
  texts: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 6, gap: 2, minHeight: 62 },
  strip: { paddingVertical: 6 },
});
