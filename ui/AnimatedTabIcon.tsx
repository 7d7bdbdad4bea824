import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { KavruTabIcon, type KavruTabIconKey } from './KavruTabIcon';

export type AnimatedTabIconProps = { focused: boolean; icon: KavruTabIconKey };

export const TAB_ICON_SPRING = {
  damping: 18,
  stiffness: 175,
  mass: 0.78,
  overshootClamping: false,
} as const;

const ICON_SIZE = 48;

/**
 * A tab's picture that lifts, grows and turns from blue to gold as its tab
 * takes the focus. The lift and the scale are extrapolated, so the spring's
 * overshoot shows as a small bounce; the opacities stop at their ends.
 */
export function AnimatedTabIcon({ focused, icon }: AnimatedTabIconProps) {
  const [value] = useState(() => new Animated.Value(focused ? 1 : 0));
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    const spring = Animated.spring(value, {
      toValue: focused ? 1 : 0,
      ...TAB_ICON_SPRING,
      useNativeDriver: Platform.OS !== 'web',
    });
    spring.start();
    // A new target, or the icon going away, stops the running spring.
    return () => spring.stop();
  }, [focused, value]);

  const [motion] = useState(() => ({
    stage: {
      transform: [
        { translateY: value.interpolate({ inputRange: [0, 1], outputRange: [1, -5] }) },
        { scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1.12] }) },
      ],
    },
    blue: {
      opacity: value.interpolate({
        inputRange: [0, 0.58, 1],
        outputRange: [1, 0.28, 0],
        extrapolate: 'clamp',
      }),
    },
    gold: {
      opacity: value.interpolate({
        inputRange: [0, 0.42, 1],
        outputRange: [0, 0.55, 1],
        extrapolate: 'clamp',
      }),
    },
  }));

  return (
    <Animated.View style={[styles.stage, motion.stage]}>
      <Animated.View style={[styles.layer, motion.blue]}>
        <KavruTabIcon name={icon} variant="blue" size={ICON_SIZE} />
      </Animated.View>
      <Animated.View style={[styles.layer, motion.gold]}>
        <KavruTabIcon name={icon} variant="gold" size={ICON_SIZE} />
      </Animated.View>
    </Animated.View>
  );
}

export default AnimatedTabIcon;

const styles = StyleSheet.create({
  stage: { width: 56, height: 54, pointerEvents: 'none' },
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
