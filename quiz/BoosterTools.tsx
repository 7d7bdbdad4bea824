/*
 * Draws the quiz's booster cards, as an overlapping fan or a plain row, and reports a press
 * through onUse with the card's key. It keeps no state: coins, used and busy come from the parent,
 * which must update them after a press for the cards to change. Each entry of the card table
 * becomes one pressable, showing its art when media has a picture for the key and otherwise an
 * icon with label and price.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { BoosterKey } from '@/core/records/catalog';
import { toPersianDigits } from '@/core/text';
import { AppText } from '@/ui/AppText';
import { colors, componentColors, radii } from '@/ui/theme';
import { BOOSTER_CARDS } from '@/quiz/boosterCards';
import { Glyph } from '@/quiz/Glyph';
import { finiteOrZero } from '@/quiz/runRules';

export type BoosterToolsProps = {
  compact: boolean;
  coins: number;
  layout: string;
  media: Partial<Record<BoosterKey, string>>;
  busy?: BoosterKey;
  used: boolean;
  disabled: boolean;
  onUse: (key: BoosterKey) => void;
};

export function BoosterTools({
  compact,
  coins,
  layout,
  media,
  busy,
  used,
  disabled,
  onUse,
}: BoosterToolsProps) {
  const fan = layout === 'fan';
  const width = compact ? 64 : 82;
  const height = compact ? 109 : 140;
  // A NaN balance would compare false with any cost and leave every card open to a press, so coins
  // goes through finiteOrZero before the comparison.
  const balance = finiteOrZero(coins);
  const cards = BOOSTER_CARDS.map((card) => {
    const short = balance < card.cost;
    // One busy booster closes the other cards too, so a second cannot be started meanwhile. Only a
    // short balance also puts the "not enough coins" strip on the card.
    const off = disabled || used || busy !== undefined || short;
    const art = media[card.key];
    let place = {};
    if (fan) {
      if (card.key === 'removeTwo')
        place = { zIndex: 2, transform: [{ translateY: compact ? -1 : -3 }] };
      // The side cards leave the layout and are placed from the middle: at width 82, marginLeft is
      // -41 - 62 = -103 on the left and -41 + 62 = 21 on the right, so their centres lie 62 either
      // side of the middle card, which zIndex keeps on top.
      const side = compact ? 50 : 62;
      const drop = compact ? 7 : 9;
      if (card.key === 'extraTime')
        place = {
          position: 'absolute',
          left: `50%`,
          marginLeft: -width / 2 - side,
          transform: [{ translateY: drop }, { rotate: '-8deg' }],
        };
      if (card.key === 'removeOne')
        place = {
          position: 'absolute',
          left: `50%`,
          marginLeft: -width / 2 + side,
          transform: [{ translateY: drop }, { rotate: '8deg' }],
        };
    }
    return (
      <Pressable
        key={card.key}
        accessibilityRole="button"
        accessibilityLabel={`${card.label}، ${toPersianDigits(card.cost)} سکه`}
        accessibilityState={{ disabled: off, busy: busy === card.key }}
        disabled={off}
        onPress={() => onUse(card.key)}
        style={[styles.card, { width, height }, place, off ? styles.off : undefined]}
      >
        {art ? (
          <Image source={{ uri: art }} resizeMode="cover" style={StyleSheet.absoluteFill} />
        ) : (
          <View style={styles.fallback}>
            <Glyph name="cards-playing-outline" size={compact ? 22 : 28} color={colors.yellow500} />
            <AppText weight="bold" size={compact ? 10 : 12} align="center">
              {card.label}
            </AppText>
            <AppText size={compact ? 10 : 11} color={colors.textMuted} align="center">
              {`${toPersianDigits(card.cost)} سکه`}
            </AppText>
          </View>
        )}
        {busy === card.key ? (
          <View style={[StyleSheet.absoluteFill, styles.busy]}>
            <Glyph name="loading" size={26} color={colors.white} />
          </View>
        ) : null}
        {short ? (
          <View style={styles.short}>
            <AppText weight="bold" size={compact ? 9 : 10} color={colors.red400} align="center">
              سکه کافی نیست
            </AppText>
          </View>
        ) : null}
      </Pressable>
    );
  });
  // Absolute cards add nothing to the parent's size, so the fan sets its own: 240 holds the 206
  // the cards span (62 + 62 + 82), and the extra 14 in height leaves room for the lowered side
  // cards.
  if (fan) {
    return (
      <View
        style={[styles.fan, { width: compact ? 190 : 240, height: height + 14, direction: 'ltr' }]}
      >
        {cards}
      </View>
    );
  }
  // Left to right in table order, whatever the writing direction.
  return <View style={[styles.row, { direction: 'ltr' }]}>{cards}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  fan: { alignSelf: 'center', alignItems: 'center' },
  card: {
    borderRadius: radii.md,
    overflow: 'hidden',
    backgroundColor: colors.surfaceStrong,
    borderWidth: 1,
    borderColor: colors.line,
  },
  off: { opacity: 0.48 },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, padding: 4 },
  busy: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: componentColors.quizShade,
  },
  short: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    paddingVertical: 3,
    backgroundColor: componentColors.quizGateFill,
  },
});

export default BoosterTools;
