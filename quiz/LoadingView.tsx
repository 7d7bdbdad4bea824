/*
 * The screen before a game, in two states chosen by one flag: loading, or failed to start. The
 * flag picks the glyph, its colour and both texts, and the view itself asks for nothing and keeps
 * no state.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors } from '@/ui/theme';
import { Glyph } from '@/quiz/Glyph';

export type LoadingViewProps = {
  loading: boolean;
  /**
   * Read only when loading is false. An empty string counts as missing, so the stock sentence
   * shows instead.
   */
  startError?: string;
  /**
   * Its button exists only after loading has ended, while the way back to the club is there in
   * both states.
   */
  onRetry: () => void;
  onClub: () => void;
};

export function LoadingView({ loading, startError, onRetry, onClub }: LoadingViewProps) {
  return (
    <View style={styles.root}>
      <Glyph
        name={loading ? 'soccer' : 'alert-circle-outline'}
        size={64}
        color={loading ? colors.yellow500 : colors.red400}
      />
      <AppText weight="extraBold" size={22} align="center">
        {loading ? 'در حال آماده‌سازی بازی' : 'بازی شروع نشد'}
      </AppText>
      <AppText size={14} color={colors.textMuted} align="center">
        {loading
          ? 'پنج سؤال معتبر از سرور دریافت می‌شود.'
          : startError || 'سؤال معتبری برای بازی وجود ندارد.'}
      </AppText>
      <View style={styles.actions}>
        {!loading ? <PrimaryButton label="تلاش دوباره" icon="refresh" onPress={onRetry} /> : null}
        <PrimaryButton label="بازگشت به باشگاه" variant="muted" onPress={onClub} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  actions: { alignSelf: 'stretch', gap: 10, marginTop: 8 },
});

export default LoadingView;
