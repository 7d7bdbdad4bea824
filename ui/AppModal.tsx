/*
 * Draws a modal window with a dimmed backdrop, a titled panel and a body that is either fixed or
 * scrolling. One animated value drives the panel's entry: each time visible turns true it restarts
 * from 0 and springs to 1, moving opacity, offset and scale together. Every way of dismissing
 * leads to the same onClose callback, and the dialog stays up until the caller passes visible as
 * false.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import type { VectorIconName } from './PrimaryButton';
import { colors, componentColors, radii, shadows } from './theme';

/**
 * A caller must pass visible, title and onClose; ignoring onClose leaves a dialog the user cannot
 * dismiss.
 */
export type AppModalProps = {
  visible: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
  scroll?: boolean;
  maxWidth?: number;
  icon?: VectorIconName;
  /** What a screen reader says for a tap outside the panel. */
  backdropLabel?: string;
  /** The panel's greatest height, as a share of the window ("86%" unless given). */
  maxHeight?: `${number}%`;
};

/**
 * The backdrop and the close button carry different labels, so a screen reader, or a test, can
 * tell the two apart.
 */
const BACKDROP_LABEL = 'بستن پنجره';
const CLOSE_LABEL = 'بستن';
/**
 * Widens the 36-point close button to a touch area of 52 by 52 (36 + 8 + 8) without changing its
 * look.
 */
const CLOSE_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
/**
 * Kept outside the component so the gradient gets the same array on each render.
 */
const PANEL_GRADIENT = [
  componentColors.modalPanelTop,
  componentColors.modalPanelMiddle,
  componentColors.modalPanelBottom,
] as const;

// The frame of every dialog. It keeps no open state: back, the backdrop and
// the close button only ask the caller, who decides by `visible`.
export function AppModal({
  visible,
  title,
  onClose,
  children,
  scroll = false,
  maxWidth = 430,
  icon = 'creation-outline',
  backdropLabel = BACKDROP_LABEL,
  maxHeight,
}: AppModalProps) {
  // The lazy initialiser makes one value per mounted dialog, which keeps its identity across
  // renders; the effect and the memo below depend on that.
  const [entry] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Nothing is animated on hiding here; the Modal's own fade covers it.
    if (!visible) return;
    // A dialog shown before was left at or near 1, so without this reset the second showing would
    // have no visible entry.
    entry.setValue(0);
    // With this damping the spring passes 1 slightly before it settles, which gives a small
    // bounce. The native driver is left out on web, which has none.
    const spring = Animated.spring(entry, {
      toValue: 1,
      damping: 18,
      stiffness: 210,
      mass: 0.8,
      useNativeDriver: Platform.OS !== 'web',
    });
    spring.start();
    // Runs when visible changes or the dialog unmounts, so an unfinished spring does not go on
    // driving a closed panel.
    return () => spring.stop();
  }, [visible, entry]);

  // Halfway, at 0.5, the panel is half opaque, 14 points low and at scale 0.985. The ranges are
  // not clamped, so at 1.04 it sits about 1 point above its resting place.
  const frameMotion = useMemo(
    () => ({
      opacity: entry,
      transform: [
        { translateY: entry.interpolate({ inputRange: [0, 1], outputRange: [28, 0] }) },
        { scale: entry.interpolate({ inputRange: [0, 1], outputRange: [0.97, 1] }) },
      ],
    }),
    [entry],
  );

  // Sibling order sets the stacking: the backdrop is lowest, then the glows, which ignore touches
  // so that taps reach it, then the frame. A given maxHeight comes after styles.frame in the style
  // list and so replaces its 86%.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.window}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={backdropLabel}
          onPress={onClose}
        />
        <View style={styles.glows}>
          <View style={styles.blueGlow} />
          <View style={styles.goldGlow} />
        </View>
        <Animated.View
          style={[styles.frame, { maxWidth }, maxHeight ? { maxHeight } : undefined, frameMotion]}
        >
          <LinearGradient colors={PANEL_GRADIENT} style={styles.panel}>
            <View style={styles.strip} />
            <View style={styles.header}>
              <View style={styles.iconBox}>
                <MaterialCommunityIcons name={icon} size={22} color={colors.yellow500} />
              </View>
              <View style={styles.titleArea}>
                <AppText weight="bold" size={17}>
                  {title}
                </AppText>
                <View style={styles.titleRule} />
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={CLOSE_LABEL}
                hitSlop={CLOSE_SLOP}
                onPress={onClose}
                style={({ pressed }) => [styles.close, pressed ? styles.closePressed : undefined]}
              >
                <MaterialCommunityIcons name="close" size={20} color={colors.white} />
              </Pressable>
            </View>
            {scroll ? (
              <ScrollView
                style={styles.body}
                contentContainerStyle={styles.scrollContent}
                showsVerticalScrollIndicator
                keyboardShouldPersistTaps="handled"
                nestedScrollEnabled
              >
                {children}
              </ScrollView>
            ) : (
              <View style={[styles.body, styles.staticBody]}>{children}</View>
            )}
          </LinearGradient>
        </Animated.View>
      </View>
    </Modal>
  );
}

export default AppModal;

/**
 * Height is limited at the frame, and both panel and body have flexShrink 1, so long content
 * shrinks the body and not the header. A scrolling body then scrolls, while a static one clips
 * what does not fit; dialogs with long content need scroll. Each glow is offset by half its width
 * (240 and -120, 180 and -90), so half of it shows.
 */
const styles = StyleSheet.create({
  window: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: componentColors.modalBackdrop,
    overflow: 'hidden',
  },
  // The glows reach past the window's edges and are clipped here, not by the
  // window: a window whose content overflows can be scrolled sideways by the
  // browser when focus moves, which pushed the dialog off-centre.
  glows: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
  blueGlow: {
    position: 'absolute',
    width: 240,
    height: 240,
    borderRadius: 120,
    top: '14%',
    right: -120,
    backgroundColor: componentColors.modalBlueGlow,
  },
  goldGlow: {
    position: 'absolute',
    width: 180,
    height: 180,
    borderRadius: 90,
    bottom: '16%',
    left: -90,
    backgroundColor: componentColors.modalGoldGlow,
  },
  frame: {
    width: '100%',
    maxHeight: '86%',
    alignSelf: 'center',
    borderRadius: radii.lg,
    ...shadows.card,
  },
  panel: {
    flexShrink: 1,
    borderWidth: 1,
    borderColor: componentColors.modalPanelBorder,
    borderRadius: radii.lg,
    padding: 16,
    gap: 14,
    overflow: 'hidden',
  },
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: colors.yellow500,
  },
  header: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 12,
  },
  iconBox: {
    width: 42,
    height: 42,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: componentColors.modalIconBorder,
    backgroundColor: componentColors.modalIconFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleArea: { flex: 1, alignItems: 'flex-start', gap: 6 },
  titleRule: { width: 52, height: 2, backgroundColor: componentColors.modalTitleRule },
  close: {
    width: 36,
    height: 36,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: componentColors.modalCloseBorder,
    backgroundColor: componentColors.modalCloseFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { opacity: 0.72, transform: [{ scale: 0.96 }] },
  body: { flexShrink: 1 },
  staticBody: { gap: 12, overflow: 'hidden' },
  scrollContent: { gap: 12, paddingBottom: 12 },
});
