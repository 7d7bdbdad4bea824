/*
 * Shows how a finished run ended, from a summary worked out beforehand plus the names, pictures
 * and flags passed in. The window height picks the sizes, and the outcome and the pending flag
 * pick the tint, the hero picture and the middle section. Nothing is stored or navigated here:
 * presses are handed to onAction as actions, and busy disables the buttons and links while the
 * caller is leaving.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { StoreItem } from '@/core/records/catalog';
import { formatDuration } from '@/core/rules/quizEngine';
import { shownName, toPersianDigits } from '@/core/text';
import { AppText } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, componentColors } from '@/ui/theme';
import { ChampionCelebration } from '@/quiz/ChampionCelebration';
import { Glyph } from '@/quiz/Glyph';
import { OutcomeMedia } from '@/quiz/OutcomeMedia';
import { ResultContestant } from '@/quiz/ResultContestant';
import { ResultFact } from '@/quiz/ResultFact';
import { ResultPattern } from '@/quiz/ResultPattern';
import type { ResultAction, ResultSummary } from '@/quiz/resultSummary';
import { ChampionPicture } from '@/quiz/ChampionPicture';

export type ResultViewProps = {
  summary: ResultSummary;
  isPractice: boolean;
  /**
   * The window's height, not that of the content; it is compared with the two limits at the top of
   * the component.
   */
  height: number;
  champion?: string;
  advanced: boolean;
  /**
   * True while the other side's result is outstanding. It takes precedence over win and loss in
   * the tint and replaces the score comparison with a confirmation.
   */
  pendingOpponent: boolean;
  player: { name: string; avatarItem?: StoreItem; avatarIcon?: string };
  opponent: { name: string; avatarItem?: StoreItem; avatarIcon?: string };
  /**
   * Used only for a win or a loss; without it the hero falls back to a glyph.
   */
  outcomeMedia?: { uri: string; kind?: string };
  patternUri?: string;
  championPictureUri?: string;
  busy: boolean;
  onAction: (action: ResultAction) => void;
  /**
   * Rendered last, after the scroll view, so an overlay such as a modal does not scroll with the
   * result.
   */
  children?: React.ReactNode;
};

export function ResultView({
  summary,
  isPractice,
  height,
  champion,
  advanced,
  pendingOpponent,
  player,
  opponent,
  outcomeMedia,
  patternUri,
  championPictureUri,
  busy,
  onAction,
  children,
}: ResultViewProps) {
  // The limits are exclusive and nested: a height of 780 is neither, 700 is compact only, and 680
  // is both. Since veryCompact implies compact, it is needed just for the outcome media, which has
  // three sizes.
  const compact = height < 780;
  const veryCompact = height < 690;
  // Both flags can be false, for example on a draw, so the choices below need a third, neutral
  // case and must not treat "not a win" as a loss.
  const win = summary.outcome === 'win';
  const loss = summary.outcome === 'loss';
  // The order matters: a pending opponent decides the tint before the outcome is looked at.
  // Undefined means that no tint layer is drawn.
  const tint = pendingOpponent
    ? componentColors.resultTintPending
    : win
      ? componentColors.resultTintWin
      : loss
        ? componentColors.resultTintLoss
        : undefined;
  const buttonSize = compact ? 'default' : 'large';

  // The first match wins: champion picture, pending clock, outcome media, then a glyph. A champion
  // without a picture is not left empty but goes on through the later cases.
  let hero: React.ReactNode;
  if (summary.isChampion && championPictureUri) {
    hero = <ChampionPicture uri={championPictureUri} size={compact ? 96 : 132} />;
  } else if (pendingOpponent) {
    // The radius is half the side, which makes the box a circle, and the glyph takes 56 percent of
    // it: a side of 74 gives radius 37 and glyph 41, a side of 98 gives 49 and 55.
    const side = compact ? 74 : 98;
    hero = (
      <View style={[styles.pendingCircle, { width: side, height: side, borderRadius: side / 2 }]}>
        <Glyph name="clock-fast" size={Math.round(side * 0.56)} color={colors.yellow500} />
      </View>
    );
  } else if ((win || loss) && outcomeMedia) {
    // The height is 112 below 690, 150 from there up to 780, and 218 from 780 on, so that the
    // title and buttons keep their room on short windows.
    hero = (
      <OutcomeMedia
        uri={outcomeMedia.uri}
        kind={outcomeMedia.kind}
        style={{ height: veryCompact ? 112 : compact ? 150 : 218, width: '100%', maxWidth: 372 }}
      />
    );
  } else {
    // Reached by a win or loss without media as well as by the neutral outcome, hence the three
    // glyph names.
    hero = (
      <Glyph
        name={win ? 'trophy' : loss ? 'shield-off-outline' : 'scoreboard-outline'}
        size={compact ? 62 : 78}
        color={win ? colors.yellow500 : colors.blue100}
      />
    );
  }

  // Later siblings paint over earlier ones, so tint, pattern and celebration lie behind the
  // scrolling content; the tint also lets touches through. The secondary button tests
  // summary.secondary again inside its handler because the outer check's type narrowing does not
  // reach into the callback. The comparison tests opponentCount against undefined, so an opponent
  // with 0 right answers still gets a column; with no count, only the player's number is shown.
  // The facts row appears even while the opponent is pending, but the tie line does not.
  return (
    <View style={styles.root}>
      {tint ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: tint }]} pointerEvents="none" />
      ) : null}
      <ResultPattern uri={patternUri} />
      {summary.isChampion ? <ChampionCelebration /> : null}
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={styles.hero}>{hero}</View>
          <AppText weight="extraBold" size={compact ? 24 : 29} align="center">
            {summary.title}
          </AppText>
          <AppText
            weight="semiBold"
            size={14}
            align="center"
            color={win ? colors.yellow500 : colors.white}
          >
            {summary.message}
          </AppText>
          <PrimaryButton
            label={summary.primary.label}
            icon={summary.primary.icon}
            size={buttonSize}
            disabled={busy}
            onPress={() => onAction(summary.primary.action)}
          />
          {summary.secondary ? (
            <PrimaryButton
              label={summary.secondary.label}
              icon={summary.secondary.icon}
              variant="secondary"
              size={buttonSize}
              disabled={busy}
              onPress={() => summary.secondary && onAction(summary.secondary.action)}
            />
          ) : null}
          <View style={styles.divider} />
          {pendingOpponent ? (
            <View style={styles.pendingSummary}>
              <Glyph name="check-circle-outline" size={30} color={colors.green500} />
              <AppText weight="bold" size={15} align="center">
                هر پنج پاسخ شما با موفقیت ثبت شد
              </AppText>
              {summary.matchCode ? (
                <AppText size={14} color={colors.yellow500} align="center">
                  {`کد بازی: ${summary.matchCode}`}
                </AppText>
              ) : null}
            </View>
          ) : summary.opponentCount !== undefined ? (
            <View>
              <View style={styles.contestants}>
                <ResultContestant
                  name={player.name}
                  label="تو"
                  score={summary.playerCount}
                  avatarItem={player.avatarItem}
                  avatarIcon={player.avatarIcon}
                  accent={win ? colors.yellow500 : colors.white}
                  compact={compact}
                  current
                />
                <AppText weight="extraBold" size={28} color={colors.textMuted}>
                  -
                </AppText>
                <ResultContestant
                  name={opponent.name}
                  label="حریف"
                  score={summary.opponentCount}
                  avatarItem={opponent.avatarItem}
                  avatarIcon={opponent.avatarIcon}
                  accent={loss ? colors.yellow500 : colors.white}
                  compact={compact}
                />
              </View>
              <AppText size={12} color={colors.textMuted} align="center">
                تعداد پاسخ‌های درست
              </AppText>
            </View>
          ) : (
            <AppText weight="extraBold" size={compact ? 24 : 30} align="center">
              {`${toPersianDigits(summary.playerCount)} پاسخ ثبت شد`}
            </AppText>
          )}
          {!pendingOpponent && summary.tieLine ? (
            <AppText size={13} color={colors.textMuted} align="center">
              {summary.tieLine}
            </AppText>
          ) : null}
          <View style={styles.facts}>
            <ResultFact
              icon="check-decagram-outline"
              label="پاسخ درست"
              value={`${toPersianDigits(summary.performance.correct)} از ${toPersianDigits(summary.performance.total)}`}
            />
            <ResultFact
              icon="timer-outline"
              label="زمان شما"
              value={formatDuration(summary.performance.elapsedMs)}
            />
            <ResultFact
              icon="star-circle-outline"
              label="امتیاز"
              value={isPractice ? 'تمرینی' : toPersianDigits(summary.score)}
            />
          </View>
          {advanced ? (
            <AppText weight="bold" size={15} color={colors.green500} align="center">
              به فینال صعود کردی
            </AppText>
          ) : null}
          {champion ? (
            <AppText weight="bold" size={15} color={colors.yellow500} align="center">
              {`قهرمان: ${shownName(champion)}`}
            </AppText>
          ) : null}
          <ResultLink
            label={summary.back.label}
            icon="arrow-right"
            disabled={busy}
            onPress={() => onAction({ kind: 'replace', pathname: summary.back.pathname })}
          />
          {summary.clubLink ? (
            <ResultLink
              label="بازگشت به باشگاه"
              icon="shield-home-outline"
              disabled={busy}
              onPress={() => onAction({ kind: 'replace', pathname: '/(tabs)/club' })}
            />
          ) : null}
        </View>
      </ScrollView>
      {children}
    </View>
  );
}

/**
 * A text link for the ways out at the bottom. The disabled flag goes both to Pressable, which then
 * ignores presses, and to the accessibility state, so a screen reader reports it too.
 */
function ResultLink({
  label,
  icon,
  disabled,
  onPress,
}: {
  label: string;
  /**
   * Restricted to the two glyphs in use, so another name fails type checking until it is added
   * here.
   */
  icon: 'arrow-right' | 'shield-home-outline';
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.link}
    >
      <Glyph name={icon} size={18} color={colors.blue100} />
      <AppText weight="bold" size={14} color={colors.blue100}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * With flexGrow and centring, a short result sits in the middle of the window while a taller one
 * grows and scrolls. The rows set direction to rtl themselves, so the player's column, which comes
 * first, is on the right whatever the surrounding layout direction. The column stops growing at
 * 390.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingVertical: 20, paddingHorizontal: 16 },
  column: { width: '100%', maxWidth: 390, alignSelf: 'center', gap: 12 },
  hero: { alignItems: 'center', justifyContent: 'center' },
  pendingCircle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: componentColors.quizSoftYellow,
  },
  divider: { height: 1, backgroundColor: colors.line, marginVertical: 4 },
  pendingSummary: { alignItems: 'center', gap: 6 },
  contestants: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 8 },
  facts: { flexDirection: 'row', direction: 'rtl', gap: 8 },
  link: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
  },
});

export default ResultView;
