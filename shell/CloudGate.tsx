/*
 * Stands between the game store and the screens, choosing from the store's hydration flag and sync
 * status what to render. Children are mounted only once the state is hydrated; until then one card
 * serves both waiting and failure, swapping its icon, texts and button. Pressing retry calls back
 * into the store, whose new status then redraws the card.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useGame } from '@/core/store/useGame';
import { AppText } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SurfaceCard } from '@/ui/SurfaceCard';
import { colors } from '@/ui/theme';
import { MaterialCommunityIcons } from '@/ui/vectorIcons';

/**
 * Exported so that the tests can find the cards by the same texts the user sees.
 */
export const GATE_TEXTS = {
  loadingTitle: 'در حال آماده‌سازی کاورو',
  loadingText: 'چند لحظه صبر کنید.',
  errorTitle: 'ارتباط برقرار نشد',
  errorText: 'لطفاً دوباره تلاش کنید.',
  retry: 'تلاش دوباره',
};

/**
 * Lets nothing through until the state has hydrated from the server: a
 * loading card while it loads, an error card with a retry when it failed.
 * The failure's own text is not shown.
 */
export function CloudGate({ children }: { children: ReactNode }) {
  // Hydration is decided before the status is looked at, so a save that fails later can't unmount
  // the screens and lose their local state.
  const { isHydrated, syncStatus, retrySync } = useGame();
  if (isHydrated) return <>{children}</>;

  // Every status other than error counts as still loading.
  const failed = syncStatus === 'error';
  return (
    <View style={styles.screen}>
      <SurfaceCard style={styles.card}>
        {failed ? (
          <MaterialCommunityIcons
            name="database-alert-outline"
            size={54}
            color={colors.yellow500}
          />
        ) : (
          <ActivityIndicator size="large" color={colors.yellow500} />
        )}
        <AppText size={18} weight="extraBold" align="center">
          {failed ? GATE_TEXTS.errorTitle : GATE_TEXTS.loadingTitle}
        </AppText>
        <AppText size={11} color={colors.textMuted} align="center">
          {failed ? GATE_TEXTS.errorText : GATE_TEXTS.loadingText}
        </AppText>
        {failed ? (
          <PrimaryButton
            label={GATE_TEXTS.retry}
            icon="reload"
            onPress={retrySync}
            style={styles.retry}
          />
        ) : null}
      </SurfaceCard>
    </View>
  );
}

export default CloudGate;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.navy950,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: { width: '100%', maxWidth: 390, alignItems: 'center', gap: 12, paddingVertical: 28 },
  retry: { alignSelf: 'stretch', marginTop: 4 },
});
