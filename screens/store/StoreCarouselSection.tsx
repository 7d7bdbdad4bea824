/*
 * Shows a titled row of store cards that scrolls sideways, with two arrows when the cards do not
 * fit. Layout and content events supply the two widths, and their difference is the largest
 * offset, which stands for the right end where the first card sits. An effect scrolls there once;
 * after that, both scroll events and arrow presses write the same offset state, from which the
 * arrows' disabled state follows.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ActiveItems } from '@/core/records/gameState';
import type { StoreItem } from '@/core/records/catalog';
import { isDefaultCoach, type RentalMap } from '@/core/rules/economy';
import { SectionHeader } from '@/ui/SectionHeader';
import { colors } from '@/ui/theme';

import { StoreItemCard } from '../StoreItemCard';
import { isItemActive } from './storeRules';

export type StoreCarouselSectionProps = {
  title: string;
  items: StoreItem[];
  ownedItemIds: string[];
  activeItems: ActiveItems;
  rentals: RentalMap;
  onSelect: (item: StoreItem) => void;
  onShowAll: () => void;
};

/**
 * One card together with the row's gap of 12, so snapping stops at card starts. PAGE must stay a
 * multiple of it: 316 is two cards.
 */
const SNAP = 158;
const PAGE = 316;
/**
 * Slack for offsets that stop a little short of an end: with a largest offset of 1010, 1006
 * already counts as the right end. Content that overflows by no more than this gets no arrows.
 */
const EDGE = 4;

/**
 * A category's strip of cards, the first card at the right end. The strip is
 * laid out left to right with its row reversed, so that its offsets mean the
 * same on every platform; it starts scrolled to the right end.
 */
export function StoreCarouselSection({
  title,
  items,
  ownedItemIds,
  activeItems,
  rentals,
  onSelect,
  onShowAll,
}: StoreCarouselSectionProps) {
  const strip = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  // A ref, because setting it need not draw again. Once true it stays so, and later size changes
  // do not pull the user back to the right end.
  const placed = useRef(false);
  // Stays 0 until the content is known to be wider than the strip, which also holds the effect
  // back.
  const maxOffset = Math.max(0, contentWidth - width);

  useEffect(() => {
    if (placed.current || maxOffset <= 0) return undefined;
    // Content may be measured before the strip, giving 1410 while the width is still 0. If the
    // width arrives before the timeout fires, the cleanup cancels that target and the effect
    // starts again with 1010.
    const timer = setTimeout(() => {
      placed.current = true;
      strip.current?.scrollTo({ x: maxOffset, animated: false });
      setOffset(maxOffset);
    }, 0);
    return () => clearTimeout(timer);
  }, [maxOffset]);

  const move = (by: number) => {
    const next = Math.min(maxOffset, Math.max(0, offset + by));
    strip.current?.scrollTo({ x: next, animated: true });
    // Stored at once rather than left to scroll events, so a quick second press counts on from the
    // target of the first until an event reports another position.
    setOffset(next);
  };

  // A strip that bounces past its left end reports negative offsets, which are held at 0.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(Math.max(0, event.nativeEvent.contentOffset.x));

  // Later cards lie to the left, so "next" lowers the offset and is used up near 0, while
  // "previous" is used up near the largest offset.
  const nextDisabled = offset <= EDGE;
  const previousDisabled = offset >= maxOffset - EDGE;

  return (
    <View style={styles.section}>
      <SectionHeader title={title} action="مشاهده همه" onAction={onShowAll} />
      <View>
        <ScrollView
          ref={strip}
          horizontal
          style={styles.strip}
          contentContainerStyle={styles.row}
          snapToInterval={SNAP}
          decelerationRate="fast"
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          onContentSizeChange={(contentW) => setContentWidth(contentW)}
        >
          {items.map((item) => (
            <StoreItemCard
              key={item.id}
              item={item}
              owned={ownedItemIds.includes(item.id) || isDefaultCoach(item)}
              active={isItemActive(item, activeItems, rentals, items)}
              onPress={() => onSelect(item)}
            />
          ))}
        </ScrollView>
        {maxOffset > EDGE ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="نمایش آیتم‌های بعدی"
              disabled={nextDisabled}
              onPress={() => move(-PAGE)}
              style={[styles.arrow, styles.left, nextDisabled ? styles.faded : undefined]}
            >
              <MaterialCommunityIcons name="chevron-left" size={26} color={colors.white} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="نمایش آیتم‌های قبلی"
              disabled={previousDisabled}
              onPress={() => move(PAGE)}
              style={[styles.arrow, styles.right, previousDisabled ? styles.faded : undefined]}
            >
              <MaterialCommunityIcons name="chevron-right" size={26} color={colors.white} />
            </Pressable>
          </>
        ) : null}
      </View>
    </View>
  );
}

export default StoreCarouselSection;

const styles = StyleSheet.create({
  section: { gap: 10 },
  strip: { direction: 'ltr' },
  row: { flexDirection: 'row-reverse', gap: 12 },
  arrow: {
    position: 'absolute',
    top: '40%',
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
    borderWidth: 1,
    borderColor: colors.line,
  },
  left: { left: 4 },
  right: { right: 4 },
  faded: { opacity: 0.35 },
});
