/*
 * Draws a button for each navigator route that has an entry in a fixed table, and turns presses
 * into navigation events. The navigator's state supplies the order and the focused index; the
 * table adds the label and picture. Focus then drives the icon's spring, the text's weight and
 * colour, and the selection props. The bar holds no state of its own, so a press shows only once
 * the navigator passes down a new state.
 */
import type { BottomTabBarProps } from 'expo-router/tabs';
import { Pressable, StyleSheet, View } from 'react-native';

import { AnimatedTabIcon } from './AnimatedTabIcon';
import { AppText } from './AppText';
import type { KavruTabIconKey } from './KavruTabIcon';
import { segmentSelection } from './segmentSelection';
import { colors, componentColors } from './theme';

// The tab routes in order, with their label and picture. A route of the group
// missing here gets no button.
export const TAB_ITEMS: readonly { name: string; label: string; icon: KavruTabIconKey }[] = [
  { name: 'club', label: 'باشگاه', icon: 'club' },
  { name: 'store', label: 'فروشگاه', icon: 'store' },
  { name: 'play', label: 'بازی', icon: 'game' },
  { name: 'tournaments', label: 'جام', icon: 'cup' },
  { name: 'leaderboard', label: 'جدول', icon: 'leaderboard' },
];

/**
 * Keyed by route name, so a renamed route loses its button until the table is renamed with it.
 */
const ITEM_BY_NAME = new Map(TAB_ITEMS.map((item) => [item.name, item]));

export function tabBarBottomInset(safeAreaBottom: number): number {
  // A negative inset counts as zero, so at least 10 remains: 0 gives 10, 34 gives 44.
  return Math.max(0, safeAreaBottom) + 10;
}

/** The bar along the bottom of the tab group, laid out from the right. */
export function KavruTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  return (
    <View style={[styles.bar, { paddingBottom: tabBarBottomInset(insets.bottom) }]}>
      {state.routes.map((route, index) => {
        const item = ITEM_BY_NAME.get(route.name);
        if (!item) return null;
        // The index counts routes without a button too, so filtering the list before this
        // comparison would light the wrong tab.
        const focused = state.index === index;
        const ownLabel = descriptors[route.key]?.options.tabBarAccessibilityLabel;

        const onPress = () => {
          // Emitted before navigating, and for the focused tab as well, so that a listener can
          // react to a repeated press or call preventDefault to keep the current tab.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) {
            navigation.navigate(route.name, route.params);
          }
        };
        const onLongPress = () => {
          // Only tells listeners; a long press never switches tabs here.
          navigation.emit({ type: 'tabLongPress', target: route.key });
        };

        return (
          <Pressable
            key={route.key}
            accessibilityRole="button"
            // Selected the way a segment is, so the browser announces it too.
            {...segmentSelection(focused)}
            accessibilityLabel={ownLabel || item.label}
            onPress={onPress}
            onLongPress={onLongPress}
            style={({ pressed }) => [styles.button, pressed ? styles.pressed : undefined]}
          >
            <AnimatedTabIcon focused={focused} icon={item.icon} />
            <AppText
              size={10}
              align="center"
              weight={focused ? 'bold' : 'medium'}
              color={focused ? colors.yellow500 : colors.blue200}
            >
              {item.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

export default KavruTabBar;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    direction: 'rtl',
    minHeight: 78,
    paddingTop: 5,
    paddingHorizontal: 10,
    backgroundColor: componentColors.tabBarFill,
    borderTopWidth: 1,
    borderTopColor: componentColors.tabBarBorder,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
