/*
 * Lays out the running quiz: exit and coins on top, then both scores around the clock, the row of
 * progress steps, and the animated stage with the question, its options and the helpers. It keeps
 * no state of its own: what it draws comes from the run state and the other props, and presses go
 * back up through callbacks. The card reports when it can be read, the run state then turns
 * contentReady and later live, and until it is live a gate covers the stage.
 */
import { Animated, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { BoosterKey, StoreItem } from '@/core/records/catalog';
import type { CoachCapabilities } from '@/core/rules/economy';
import type { RunQuestion } from '@/core/server/gameRun';
import { toPersianDigits } from '@/core/text';
import { AppText } from '@/ui/AppText';
import { CoinIcon } from '@/ui/CoinIcon';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, componentColors, radii } from '@/ui/theme';
import { BoosterTools } from '@/quiz/BoosterTools';
import { Glyph } from '@/quiz/Glyph';
import { MentorShowcase } from '@/quiz/MentorShowcase';
import { OptionButton, optionLook } from '@/quiz/OptionButton';
import { PlayerBar } from '@/quiz/PlayerBar';
import { QuestionCard } from '@/quiz/QuestionCard';
import { finiteOrZero } from '@/quiz/runRules';
import { SegmentedTimer } from '@/quiz/SegmentedTimer';
import { ServerWaitNotice } from '@/quiz/ServerWaitNotice';
import type { StageLayout } from '@/quiz/stageLayout';
import type { QuizRunState } from '@/quiz/quizRunState';

export type QuestionStageProps = {
  state: QuizRunState;
  question: RunQuestion;
  /**
   * Disables the four options and the booster tools together. The exit button does not look at it,
   * so the player can leave at any moment.
   */
  locked: boolean;
  layout: StageLayout;
  /**
   * Drives the stage's entrance and exit, from 0 for hidden to 1 for fully in place. The owner
   * runs the animation; this component only reads the value.
   */
  progress: Animated.Value;
  /**
   * Used twice: in the counter at the top and by BoosterTools.
   */
  coins: number;
  player: { name: string; score: number; avatarItem?: StoreItem };
  /**
   * Has no avatar item, so the opponent's PlayerBar gets undefined for it.
   */
  opponent: { name: string; score: number };
  stadium: { title: string; uri?: string };
  boosters: {
    show: boolean;
    /**
     * Handed on to BoosterTools as it is, and unrelated to the StageLayout above.
     */
    layout: string;
    media: Partial<Record<BoosterKey, string>>;
    onUse: (key: BoosterKey) => void;
  };
  mentor: { coach?: StoreItem; abilities?: CoachCapabilities; daysLeft?: number };
  /**
   * Receives the option's position in question.options, from 0 to 3, which does not shift when a
   * booster removes another option.
   */
  onChoose: (index: number) => void;
  onReady: (questionId: string) => void;
  /**
   * Called from the gate's retry button, which is drawn only while state.readyError is set.
   */
  onRetryReady: () => void;
  onExit: () => void;
};

export function QuestionStage({
  state,
  question,
  locked,
  layout,
  progress,
  coins,
  player,
  opponent,
  stadium,
  boosters,
  mentor,
  onChoose,
  onReady,
  onRetryReady,
  onExit,
}: QuestionStageProps) {
  const { compact } = layout;
  // There are four buttons whatever the question holds: with options ['A', 'B', 'C'] the fourth
  // text becomes ''. The fixed count keeps the grid's shape and the indices steady.
  const options = [0, 1, 2, 3].map((index) => question.options[index] ?? '');
  // The clock shows the full time until state.live holds, so it does not run down behind the gate.
  // Progress steps compare their index with questionIndex: at 2 of five, steps 0 and 1 are done, 2
  // is current, and 3 and 4 are still to come. With progress at 0.5 the stage has opacity 0.5, a
  // shift of 13 and a scale of 0.9925. The card is keyed by the question's id, so a new question
  // mounts a new card, while the option buttons are keyed by position and are reused.
  return (
    <View style={styles.root}>
      <View style={styles.utility}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="خروج از بازی"
          onPress={onExit}
          style={styles.exit}
        >
          <Glyph name="close" size={22} />
        </Pressable>
        {state.serverWaiting ? <ServerWaitNotice /> : null}
        <View style={styles.coins}>
          <CoinIcon size={18} />
          <AppText weight="bold" size={14} color={colors.yellow500}>
            {toPersianDigits(finiteOrZero(coins))}
          </AppText>
        </View>
      </View>

      <View style={styles.scoreboard}>
        <PlayerBar
          name={player.name}
          score={player.score}
          avatarItem={player.avatarItem}
          align="right"
        />
        <SegmentedTimer
          remaining={state.live ? state.remaining : state.total}
          total={state.total}
          size={layout.clockSize}
        />
        <PlayerBar name={opponent.name} score={opponent.score} align="left" />
      </View>

      <View style={styles.progress}>
        {state.questions.map((entry, index) => (
          <View
            key={entry.id}
            style={[
              styles.step,
              index < state.questionIndex
                ? styles.stepDone
                : index === state.questionIndex
                  ? styles.stepNow
                  : styles.stepLater,
            ]}
          />
        ))}
      </View>

      <Animated.View
        style={[
          styles.stage,
          {
            opacity: progress,
            transform: [
              { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [26, 0] }) },
              { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.985, 1] }) },
            ],
          },
        ]}
      >
        {/* On a short phone the stage scrolls, so that the boosters and the
            stadium's label can be reached; it never moves by itself. */}
        <ScrollView
          style={styles.stageScroll}
          contentContainerStyle={styles.stageContent}
          showsVerticalScrollIndicator={false}
          bounces={false}
        >
          {stadium.uri ? (
            <View style={styles.stadium} pointerEvents="none">
              <Image
                source={{ uri: stadium.uri }}
                resizeMode="cover"
                style={[StyleSheet.absoluteFill, styles.stadiumImage]}
              />
              <View style={[StyleSheet.absoluteFill, styles.stadiumShade]} />
            </View>
          ) : null}
          <QuestionCard
            key={question.id}
            question={question}
            compact={compact}
            mediaUri={state.mediaUrls[question.id]}
            cardHeight={layout.cardHeight}
            mediaHeight={layout.mediaHeight}
            onReady={onReady}
          />
          <View style={styles.options}>
            {options.map((text, index) => (
              <OptionButton
                key={index}
                text={text}
                look={optionLook(
                  index,
                  state.chosenIndex,
                  state.revealedIndex,
                  state.removedIndices,
                  state.lateIndex,
                )}
                compact={compact}
                visible={state.contentReady}
                disabled={locked || state.removedIndices.includes(index)}
                onPress={() => onChoose(index)}
              />
            ))}
          </View>
          {state.contentReady && !state.live ? (
            <View style={[StyleSheet.absoluteFill, styles.gate]}>
              {state.readyError ? (
                <>
                  <Glyph name="alert-circle-outline" size={40} color={colors.red400} />
                  <AppText weight="extraBold" size={16} align="center">
                    شروع سؤال انجام نشد
                  </AppText>
                  <AppText size={13} color={colors.textMuted} align="center">
                    {state.readyError}
                  </AppText>
                  <PrimaryButton
                    label="تلاش دوباره"
                    icon="refresh"
                    size="compact"
                    onPress={onRetryReady}
                  />
                </>
              ) : (
                <>
                  <Glyph name="timer-sand" size={40} color={colors.yellow500} />
                  <AppText weight="bold" size={15} align="center">
                    در حال آماده‌سازی سؤال
                  </AppText>
                </>
              )}
            </View>
          ) : null}
          <View style={styles.helpers}>
            {boosters.show ? (
              <BoosterTools
                compact={compact}
                coins={coins}
                layout={boosters.layout}
                media={boosters.media}
                busy={state.boosterBusy}
                used={state.boosterUsed}
                disabled={locked}
                onUse={boosters.onUse}
              />
            ) : (
              <MentorShowcase
                coach={mentor.coach}
                abilities={mentor.abilities}
                coachApplied={state.coachApplied}
                compact={compact}
                daysLeft={mentor.daysLeft}
              />
            )}
          </View>
          <View style={styles.stadiumLabel}>
            <Glyph name="stadium-variant" size={16} color={colors.blue100} />
            <AppText size={12} color={colors.textMuted}>
              {stadium.title}
            </AppText>
          </View>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * stageContent grows to at least the height of the scroll view, which gives the helpers' automatic
 * top margin room to push them and the stadium label to the bottom. When the content is taller
 * than the screen that margin shrinks to nothing and the stage scrolls. The stadium picture is
 * positioned absolutely and comes first among the children, so it takes no space and lies behind
 * the card. Steps share the row's width evenly up to 54 each, and justifyContent centres them when
 * there is room to spare.
 */
const styles = StyleSheet.create({
  root: { flex: 1, gap: 10, paddingHorizontal: 14, paddingTop: 10, paddingBottom: 12 },
  utility: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  exit: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: componentColors.quizPill,
    borderWidth: 1,
    borderColor: colors.line,
  },
  coins: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radii.pill,
    backgroundColor: componentColors.quizPill,
  },
  scoreboard: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 6 },
  progress: { flexDirection: 'row', direction: 'rtl', gap: 6, justifyContent: 'center' },
  step: { flex: 1, maxWidth: 54, height: 5, borderRadius: 3 },
  stepDone: { backgroundColor: colors.green500 },
  stepNow: { backgroundColor: colors.yellow500 },
  stepLater: { backgroundColor: colors.surfaceSoft },
  stage: { flex: 1 },
  stageScroll: { flex: 1 },
  stageContent: { flexGrow: 1, gap: 10 },
  stadium: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '62%',
    overflow: 'hidden',
    borderRadius: radii.lg,
  },
  stadiumImage: { opacity: 0.36 },
  stadiumShade: { backgroundColor: componentColors.quizShade },
  options: {
    flexDirection: 'row',
    direction: 'rtl',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 8,
  },
  gate: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 16,
    borderRadius: radii.lg,
    backgroundColor: componentColors.quizGateFill,
  },
  helpers: { alignItems: 'stretch', marginTop: 'auto' },
  stadiumLabel: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
});

export default QuestionStage;
