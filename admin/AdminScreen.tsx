import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useSaveFeedback } from '@/admin/useSaveFeedback';
import { useGame } from '@/core/store/useGame';
import { AppText } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors } from '@/ui/theme';

export const ADMIN_NOTICE_TEXTS = {
  title: 'پنل مدیریت مخصوص دسکتاپ است',
  line: 'این آدرس را در مرورگر دسکتاپ با عرض حداقل ۹۰۰ پیکسل باز کنید.',
  back: 'بازگشت به اپ',
} as const;

/**
 * The administration route. The panel needs a desktop browser, so on this
 * platform every visitor, whatever the session or role, sees the same notice
 * with the way back into the app. The save feedback keeps following the
 * store as the desktop panel's does, and is not drawn here.
 */
export function AdminScreen() {
  const router = useRouter();
  const { height } = useWindowDimensions();
  const { syncStatus, syncError } = useGame();
  useSaveFeedback(syncStatus, syncError);

  return (
    <View style={[styles.notice, { minHeight: height }]}>
      <MaterialCommunityIcons name="monitor-dashboard" size={64} color={colors.yellow500} />
      <AppText size={24} weight="extraBold" align="center">
        {ADMIN_NOTICE_TEXTS.title}
      </AppText>
      <AppText size={13} color={colors.textMuted} align="center">
        {ADMIN_NOTICE_TEXTS.line}
      </AppText>
      <PrimaryButton
        label={ADMIN_NOTICE_TEXTS.back}
        style={styles.back}
        onPress={() => router.replace('/welcome')}
      />
    </View>
  );
}

export default AdminScreen;

const styles = StyleSheet.create({
  notice: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    padding: 24,
    backgroundColor: colors.navy950,
  },
  back: { width: 220 },
});
