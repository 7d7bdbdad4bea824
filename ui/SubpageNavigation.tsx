/*
 * Draws a strip of three navigation buttons from constant target records: the club, the play tab
 * and whichever sub-page is not the current one. A press either replaces the current page or
 * pushes a new one, as the target says. The component holds no state; only the current prop
 * changes what is shown.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { KavruIcon } from './KavruIcon';
import { colors, componentColors, radii } from './theme';

export type SubpageNavigationProps = { current: 'friends' | 'settings' };

/**
 * Both flags are optional and count as false when left out, so a plain target is pushed and drawn
 * in the normal colours. href is a closed union: a new destination has to be added to it first.
 */
type Target = {
  glyph: string;
  label: string;
  href: '/(tabs)/club' | '/(tabs)/play' | '/settings' | '/friends';
  replace?: boolean;
  highlighted?: boolean;
};

/**
 * Replacing takes the sub-page out of the history, so going back from the club does not return to
 * it.
 */
const CLUB: Target = {
  glyph: 'club',
  label: 'بازگشت به باشگاه',
  href: '/(tabs)/club',
  replace: true,
};
const PLAY: Target = { glyph: 'game', label: 'شروع بازی', href: '/(tabs)/play', highlighted: true };
const SETTINGS: Target = { glyph: 'settings', label: 'تنظیمات', href: '/settings' };
const FRIENDS: Target = { glyph: 'friends', label: 'دوستان', href: '/friends' };

// The strip under the friends and settings pages; the third button leads to
// the other sub-page.
export function SubpageNavigation({ current }: SubpageNavigationProps) {
  const router = useRouter();
  // The array order is the reading order, from right to left because the strip is rtl. The three
  // addresses differ in both cases, which lets href serve as the key.
  const targets = [CLUB, PLAY, current === 'friends' ? SETTINGS : FRIENDS];

  return (
    <View style={styles.strip}>
      {targets.map((target) => {
        // Colours the label only. The icon makes its own choice below, because on a normal button
        // it is blue100 while the label is white.
        const tone = target.highlighted ? colors.navy950 : colors.white;
        return (
          <Pressable
            key={target.href}
            accessibilityRole="button"
            accessibilityLabel={target.label}
            onPress={() =>
              target.replace ? router.replace(target.href) : router.push(target.href)
            }
            style={({ pressed }) => [
              styles.button,
              target.highlighted ? styles.highlighted : undefined,
              pressed ? styles.pressed : undefined,
            ]}
          >
            <KavruIcon
              name={target.glyph}
              size={20}
              color={target.highlighted ? colors.navy950 : colors.blue100}
            />
            <AppText weight="medium" size={10} color={tone} align="center">
              {target.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

export default SubpageNavigation;

/**
 * Style order matters: highlighted follows button in the style list, so its fill and border
 * replace the normal ones.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', direction: 'rtl', gap: 8 },
  button: {
    flex: 1,
    minHeight: 58,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: componentColors.subpageBorder,
    backgroundColor: componentColors.subpageFill,
    paddingHorizontal: 4,
  },
  highlighted: { backgroundColor: colors.yellow500, borderColor: colors.yellow500 },
  pressed: { opacity: 0.78, transform: [{ scale: 0.98 }] },
});
