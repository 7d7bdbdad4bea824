// The stage's sign that the app waits on the server, laid over the top row so
// that showing it moves nothing under the player's finger.
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, componentColors, radii } from '@/ui/theme';
import { Glyph } from '@/quiz/Glyph';
import { RUN_TEXT } from '@/quiz/runRules';

export function ServerWaitNotice() {
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View accessibilityLiveRegion="polite" style={styles.notice}>
        <Glyph name="timer-sand" size={16} color={colors.yellow500} />
        <AppText size={12} weight="bold">
          {RUN_TEXT.serverWait}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clear of the exit button and the coins at the row's two ends.
  layer: {
    position: 'absolute',
    left: 48,
    right: 48,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radii.pill,
    backgroundColor: componentColors.quizPill,
  },
});

export default ServerWaitNotice;
