/*
 * Draws a pressable button whose look comes from two lookup tables: the size picks the metrics and
 * the variant picks the colours. Both are resolved on each render, the icon and label are built as
 * one content element, and that element goes into a gradient or a plain view, depending on whether
 * the variant has a gradient. No state is kept here; the pressed look comes from the style
 * callback of Pressable.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { KavruIcon } from './KavruIcon';
import { colors, componentColors, radii, shadows } from './theme';

export type VectorIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'muted';
export type ButtonSize = 'compact' | 'default' | 'large';

export type PrimaryButtonProps = {
  label: string;
  onPress?: () => void;
  icon?: VectorIconName;
  kavruIcon?: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
};

/**
 * Typed as a Record over ButtonSize, so a new size does not compile until it has a row here.
 */
const SIZES: Record<ButtonSize, { minHeight: number; label: number; icon: number; gap: number }> = {
  compact: { minHeight: 40, label: 12, icon: 18, gap: 6 },
  default: { minHeight: 48, label: 15, icon: 21, gap: 8 },
  large: { minHeight: 64, label: 17, icon: 25, gap: 10 },
};

/**
 * When a gradient is present, fill is not drawn, because the frame then gets no background colour.
 * The content colour is shared by the icon and the label.
 */
const VARIANTS: Record<
  ButtonVariant,
  { fill: string; border: string; content: string; gradient?: [string, string] }
> = {
  primary: {
    fill: colors.yellow500,
    border: componentColors.buttonPrimaryBorder,
    content: colors.navy900,
    gradient: [colors.yellow500, colors.yellow600],
  },
  secondary: { fill: colors.blue500, border: colors.blue300, content: colors.white },
  danger: { fill: colors.red500, border: colors.red400, content: colors.white },
  muted: {
    fill: componentColors.buttonMutedFill,
    border: componentColors.buttonMutedBorder,
    content: colors.white,
  },
};

export function PrimaryButton({
  label,
  onPress,
  icon,
  kavruIcon,
  variant = 'primary',
  size = 'default',
  style,
  disabled = false,
}: PrimaryButtonProps) {
  const metrics = SIZES[size];
  const look = VARIANTS[variant];

  let iconView = null;
  // kavruIcon wins when both icons are given. An empty string counts as absent and falls through
  // to icon; with neither, null renders nothing and the label stands alone.
  if (kavruIcon) {
    iconView = <KavruIcon name={kavruIcon} size={metrics.icon} color={look.content} />;
  } else if (icon) {
    iconView = <MaterialCommunityIcons name={icon} size={metrics.icon} color={look.content} />;
  }

  const content = (
    <View style={[styles.content, { gap: metrics.gap }]}>
      {iconView}
      <AppText weight="bold" size={metrics.label} color={look.content} align="center">
        {label}
      </AppText>
    </View>
  );

  // Used by whichever wrapper is drawn, so both have the same border and height. The shadow
  // follows the variant name, not the gradient: giving another variant a gradient does not give it
  // the shadow.
  const frame = [
    styles.frame,
    { minHeight: metrics.minHeight, borderColor: look.border },
    look.gradient ? undefined : { backgroundColor: look.fill },
    variant === 'primary' ? shadows.action : undefined,
  ];

  // The caller's style lands last on the outer Pressable, so it can override the minimum height or
  // the dimming, but it does not reach the frame inside. The frame's flexGrow lets it fill a
  // Pressable that has been made taller.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        { minHeight: metrics.minHeight },
        pressed && !disabled ? styles.pressed : undefined,
        disabled ? styles.disabled : undefined,
        style,
      ]}
    >
      {look.gradient ? (
        <LinearGradient colors={look.gradient} style={frame}>
          {content}
        </LinearGradient>
      ) : (
        <View style={frame}>{content}</View>
      )}
    </Pressable>
  );
}

export default PrimaryButton;

const styles = StyleSheet.create({
  frame: {
    flexGrow: 1,
    borderRadius: radii.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    paddingHorizontal: 16,
  },
  content: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.84, transform: [{ scale: 0.985 }] },
  disabled: { opacity: 0.48 },
});
