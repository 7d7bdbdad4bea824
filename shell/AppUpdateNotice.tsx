/*
 * Shows a dialog naming the running version after the user has rested on one route for a moment.
 * Every route change restarts the wait; when it runs out, the version is claimed in the device's
 * notice store, and only a successful claim sets the release text that makes the dialog visible.
 * Closing just clears that text, since the stored claim is what keeps the dialog from returning.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { claimOneTimeNotice } from '@/core/device/noticeStore';
import { toPersianDigits } from '@/core/text';
import { AppModal } from '@/ui/AppModal';
import { AppText } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, componentColors, radii } from '@/ui/theme';

import { appVersion, displayRelease } from './appVersion';

export const APP_UPDATE_NOTICE_PREFIX = 'app-update-';
export const APP_UPDATE_DELAY_MS = 700;

/** Greets the user once per version on this device, a fresh install included. */
export function AppUpdateNotice() {
  const pathname = usePathname();
  // The version already checked during this mount, so that later navigations don't read the store
  // again.
  const handled = useRef<string | undefined>(undefined);
  const [release, setRelease] = useState<string | null>(null);

  useEffect(() => {
    if (pathname === '/admin') return undefined;
    const controller = new AbortController();
    const timer = setTimeout(async () => {
      const version = appVersion();
      if (!version || handled.current === version) return;
      // Marked before the await, so a timer started by a navigation meanwhile can't open a second
      // claim for the same version.
      handled.current = version;
      const claimed = await claimOneTimeNotice(
        APP_UPDATE_NOTICE_PREFIX + version,
        controller.signal,
      );
      if (claimed) setRelease(displayRelease(version));
      // A claim cut short by navigation spent nothing; the next check tries again.
      else if (controller.signal.aborted) handled.current = undefined;
    }, APP_UPDATE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      // Clearing the timer stops a check that has not begun; the abort reaches one whose claim is
      // already under way.
      controller.abort();
    };
  }, [pathname]);

  const close = () => setRelease(null);

  return (
    <AppModal visible={release !== null} title="کاورو به‌روزرسانی شد" onClose={close}>
      <View style={styles.body}>
        <View style={styles.tile}>
          <MaterialCommunityIcons name="rocket-launch-outline" size={42} color={colors.yellow500} />
        </View>
        <AppText size={19} weight="extraBold" align="center">
          {`نسخه ${release ? toPersianDigits(release) : 'جدید'} آماده است`}
        </AppText>
        <AppText size={11} color={colors.textMuted} align="center">
          آخرین اصلاحات و قابلیت‌های اپ روی دستگاهت فعال شده‌اند.
        </AppText>
      </View>
      <PrimaryButton label="مشاهده نسخه جدید" icon="check-circle-outline" onPress={close} />
    </AppModal>
  );
}

export default AppUpdateNotice;

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 10 },
  tile: {
    width: 76,
    height: 76,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: componentColors.modalIconBorder,
    backgroundColor: componentColors.modalIconFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
