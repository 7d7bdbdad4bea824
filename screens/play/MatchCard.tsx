// One live match in the play tab's lists: its badge and mode, a body by state
// (the opponent with a countdown, the waiting panel, or both results), and at
// most one action. The card sends nothing itself: the tab hands it its actions.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStoredMediaSource } from '@/core/media/mediaResolution';
import type { DuelResult } from '@/core/rules/quizEngine';
import type { Match, MatchPlayerResult } from '@/core/records/serverRecords';
import { useGame } from '@/core/store/useGame';
import { formatFaNumber, shownName } from '@/core/text';
import { AppText } from '@/ui/AppText';
import { KavruIcon } from '@/ui/KavruIcon';
import { PrimaryButton, type VectorIconName } from '@/ui/PrimaryButton';
import { RemoteMediaImage } from '@/ui/RemoteMediaImage';
import { SurfaceCard } from '@/ui/SurfaceCard';
import { colors, componentColors, radii } from '@/ui/theme';
import { tint } from '@/ui/tint';
import { shownCount } from '@/screens/play/playOverview';
import {
  badgeOf,
  cardAction,
  clockOffset,
  COUNTDOWN_TICK_MS,
  isTerminalMatch,
  NO_OPPONENT_RESULT,
  outcomeStyle,
  remainingTime,
  timeOf,
} from '@/screens/play/matchCardRules';

export type MatchCardProps = {
  match: Match;
  /**
   * Leaving out one of the three callbacks withdraws its action: CardActionView reports to
   * cardAction which ones exist, and that choice decides what is drawn.
   */
  onPlay?: () => void;
  onShare?: () => void;
  onAddFriend?: () => void;
  /**
   * Replaces the friend button's default wording, for instance with the state of a sent request.
   * An empty string counts as not given.
   */
  friendActionLabel?: string;
  friendActionDisabled?: boolean;
  /** The pressed enter button waits for its request. */
  playBusy?: boolean;
  /** The server's time of the overview the match came in. */
  serverNow?: string;
  /** The device time at which that overview arrived. */
  arrivedAt?: number;
};

/** A glyph name from the server only when the icon set has it as its own. */
function knownGlyph(name: unknown): VectorIconName | undefined {
  // The own-property test matters because a plain lookup would also find inherited names:
  // "toString" exists on every ordinary object and is no glyph. The cast below rests on this
  // check.
  return typeof name === 'string' &&
    Object.prototype.hasOwnProperty.call(MaterialCommunityIcons.glyphMap, name)
    ? (name as VectorIconName)
    : undefined;
}

/**
 * Keyed by the mode word exactly as the match carries it. A word without an entry, such as the one
 * for a private match, gets the lock in ModeLine.
 */
const MODE_ICONS: Record<string, VectorIconName> = {
  تمرینی: 'robot-happy-outline',
  عمومی: 'earth',
};

/** The countdown against the server's clock, ticking while the match is open. */
function useCountdown(match: Match, offset: number): string {
  // Undefined stands for a missing expiry and for one that names no time; both lead to the
  // fallback text and no interval.
  const expiry = timeOf(match.expiresAt);
  // Anything but a string becomes an empty text, so the countdown stays a string that the panels
  // can append to their labels.
  const fallback = typeof match.remaining === 'string' ? match.remaining : '';
  const ticking = expiry !== undefined && !isTerminalMatch(match);
  // The initializer computes the first text during the first render, so the card does not appear
  // with an empty countdown until the effect runs.
  const [text, setText] = useState(() => remainingTime(expiry, fallback, Date.now() + offset));

  // The effect depends on plain values and not on the match object. A poll that delivers a new
  // object with the same expiry, state and clock offset therefore leaves the running interval
  // alone, while a change in one of them restarts it.
  useEffect(() => {
    const compute = () => setText(remainingTime(expiry, fallback, Date.now() + offset));
    // Needed at once after a change of values: the state still holds the old text, which would
    // otherwise stay until the next tick, or for good when the match does not tick.
    compute();
    if (!ticking) return undefined;
    const timer = setInterval(compute, COUNTDOWN_TICK_MS);
    // Runs on unmount and before the effect runs again, so a card has at most one interval and
    // none that outlives it.
    return () => clearInterval(timer);
  }, [expiry, fallback, ticking, offset]);

  return text;
}

/**
 * Derives the state of the match once and hands it down: the frame, the badge, the body and the
 * action are drawn from the same props, and the countdown text is the one piece of state, held by
 * useCountdown. The body and the action are chosen separately, so a new match state has to be
 * considered in both the branch below and cardAction.
 */
export function MatchCard({
  match,
  onPlay,
  onShare,
  onAddFriend,
  friendActionLabel,
  friendActionDisabled = false,
  playBusy = false,
  serverNow,
  arrivedAt,
}: MatchCardProps) {
  // Hooks must run in the same order on each render, so this one is called for finished matches
  // too; there it starts no interval and its text is not shown.
  const countdown = useCountdown(match, clockOffset(serverNow, arrivedAt));
  const terminal = isTerminalMatch(match);
  // Computed for each match, but its accent and icon are used for terminal ones alone.
  const style = outcomeStyle(match);
  const badge = badgeOf(match);
  // Compared with true, so another truthy value from the server, such as the string "false", does
  // not make a friend challenge.
  const challenge = match.friendChallenge === true;

  // Later entries override earlier ones, so the order is the rule: waiting, then the outcome, then
  // the challenge. A finished friend challenge first takes the outcome's border at 0.32 and then
  // loses it to violet at 0.36; the outcome's colour survives in the badge area and summary only
  // as far as those draw it themselves.
  const frame = [
    styles.card,
    match.status === 'waiting'
      ? { borderColor: tint(colors.yellow500, 0.32), backgroundColor: tint(colors.yellow500, 0.05) }
      : undefined,
    terminal
      ? { borderColor: tint(style.accent, 0.32), backgroundColor: tint(style.accent, 0.06) }
      : undefined,
    challenge
      ? {
          borderColor: tint(componentColors.challengeViolet, terminal ? 0.36 : 0.7),
          backgroundColor: tint(componentColors.challengeViolet, terminal ? 0.07 : 0.14),
          borderRightWidth: 4,
        }
      : undefined,
  ];

  // The terminal test comes first and waiting second; a match in some other state falls through to
  // the ready panel, including a status this code does not name.
  return (
    <SurfaceCard style={frame}>
      <View style={styles.head}>
        <View style={[styles.badge, { borderColor: tint(badge.color, 0.5) }]}>
          <View style={[styles.dot, { backgroundColor: badge.color }]} />
          <AppText size={12} weight="bold" color={badge.color}>
            {badge.text}
          </AppText>
        </View>
        <ModeLine match={match} />
      </View>
      {terminal ? (
        <FinishedMatchSummary
          match={match}
          accent={style.accent}
          icon={style.icon}
          friendChallenge={challenge}
        />
      ) : match.status === 'waiting' ? (
        <WaitingPanel match={match} countdown={countdown} />
      ) : (
        <ReadyPanel match={match} countdown={countdown} />
      )}
      <CardActionView
        match={match}
        onPlay={onPlay}
        onShare={onShare}
        onAddFriend={onAddFriend}
        friendActionLabel={friendActionLabel}
        friendActionDisabled={friendActionDisabled}
        playBusy={playBusy}
      />
    </SurfaceCard>
  );
}

/**
 * A friend challenge hides the mode word: the line then shows the challenge label in its place,
 * whatever mode the match has.
 */
function ModeLine({ match }: { match: Match }) {
  if (match.friendChallenge === true) {
    return (
      <View style={styles.row}>
        <MaterialCommunityIcons name="account-heart-outline" size={16} color={colors.yellow500} />
        <AppText size={12} weight="bold" color={colors.yellow500}>
          چالش دوستانه
        </AppText>
      </View>
    );
  }
  // A mode that is not a string gives an empty word, which has no icon entry, so the line shows
  // the lock without text.
  const word = typeof match.mode === 'string' ? match.mode : '';
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={MODE_ICONS[word] ?? 'lock'} size={16} color={colors.white} />
      <AppText size={12} weight="medium">
        {word}
      </AppText>
    </View>
  );
}

function CodeLine({ code }: { code?: string }) {
  // Returns nothing instead of a label with no code behind it.
  if (typeof code !== 'string' || code === '') return null;
  return (
    <AppText size={12} color={colors.textMuted}>
      {'کد بازی: ' + code}
    </AppText>
  );
}

/**
 * The countdown tells how long an opponent may still join, so it gives way to a note about the
 * result once the player's answers are in. The interval in MatchCard goes on ticking meanwhile if
 * the match has an expiry.
 */
function WaitingPanel({ match, countdown }: { match: Match; countdown: string }) {
  const answered = match.waitingForOpponent === true;
  // Submitted answers take precedence over a known opponent: with both, the title speaks of the
  // answers. Without them a named opponent is awaited by name, and otherwise the title waits for
  // someone to enter.
  const title = answered
    ? 'پاسخ‌ها ثبت شد'
    : match.opponent
      ? 'منتظر پاسخ ' + shownName(match.opponent)
      : 'منتظر ورود حریف';
  return (
    <View style={styles.body}>
      <View style={styles.square}>
        <MaterialCommunityIcons
          name={answered ? 'progress-clock' : 'account-clock-outline'}
          size={24}
          color={colors.yellow500}
        />
      </View>
      <View style={styles.bodyText}>
        <AppText weight="bold" size={15}>
          {title}
        </AppText>
        <AppText size={12} color={colors.textMuted}>
          {answered
            ? 'نتیجه بعد از پایان بازی حریف نمایش داده می‌شود.'
            : 'فرصت پیوستن: ' + countdown}
        </AppText>
        <CodeLine code={match.code} />
      </View>
    </View>
  );
}

/**
 * Shows an opponent's name or a sentence saying that nobody has come yet. The choice looks at
 * whether the name is non-empty; a name of invisible characters passes that test, and shownName
 * then supplies a general name for it.
 */
function ReadyPanel({ match, countdown }: { match: Match; countdown: string }) {
  return (
    <View style={styles.body}>
      <View style={styles.avatar}>
        <MaterialCommunityIcons name="account" size={26} color={colors.blue100} />
      </View>
      <View style={styles.bodyText}>
        <AppText weight="bold" size={15}>
          {match.opponent ? 'حریف: ' + shownName(match.opponent) : 'هنوز حریف وارد زمین نشده'}
        </AppText>
        <AppText size={12} color={colors.textMuted}>
          {'زمان باقی‌مانده: ' + countdown}
        </AppText>
        <CodeLine code={match.code} />
      </View>
    </View>
  );
}

/**
 * Draws what cardAction decides and decides nothing itself beyond wording and colour. The omitted
 * props concern the clock, which has no part in the action.
 */
function CardActionView({
  match,
  onPlay,
  onShare,
  onAddFriend,
  friendActionLabel,
  friendActionDisabled,
  playBusy,
}: Omit<MatchCardProps, 'serverNow' | 'arrivedAt'>) {
  // The rules receive whether a handler exists, not the handler itself, so they can avoid offering
  // a button that would do nothing.
  const action = cardAction(match, {
    play: onPlay !== undefined,
    share: onShare !== undefined,
    addFriend: onAddFriend !== undefined,
  });
  switch (action) {
    // Joining and entering both end in onPlay and are both held by playBusy; they differ in label
    // and icon. The tab therefore has to tell the two cases apart from the match, not from the
    // callback.
    case 'join':
      return (
        <PrimaryButton
          label={match.friendChallenge === true ? 'پذیرفتن چلنج و ورود' : 'پیوستن به بازی'}
          kavruIcon="join-match"
          onPress={onPlay}
          disabled={playBusy}
        />
      );
    case 'enter':
      return (
        <PrimaryButton
          label="ورود به بازی"
          kavruIcon="live-match"
          onPress={onPlay}
          disabled={playBusy}
        />
      );
    // Sharing sends no enter request, so playBusy does not hold this button.
    case 'invite':
      return <PrimaryButton label="دعوت" kavruIcon="share" variant="secondary" onPress={onShare} />;
    case 'waitingNote':
      return (
        <View style={styles.note}>
          <MaterialCommunityIcons name="clock-outline" size={16} color={colors.textMuted} />
          <AppText size={12} color={colors.textMuted}>
            منتظر پاسخ یا ورود حریف
          </AppText>
        </View>
      );
    case 'addFriend': {
      // The logical or lets an empty label fall back to the default wording as well.
      const label = friendActionLabel || 'افزودن حریف به دوستان';
      // The disabled state is drawn in green on a green ground and not greyed out, so it reads as
      // something done, like a request already sent.
      const shade = friendActionDisabled ? colors.green500 : colors.blue100;
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: friendActionDisabled }}
          disabled={friendActionDisabled}
          onPress={onAddFriend}
          style={[
            styles.friend,
            friendActionDisabled
              ? { backgroundColor: tint(colors.green500, 0.14) }
              : { borderColor: tint(colors.blue100, 0.4) },
          ]}
        >
          <KavruIcon name="friend-requests" size={18} color={shade} />
          <AppText size={13} weight="bold" color={shade}>
            {label}
          </AppText>
        </Pressable>
      );
    }
    // Reached when cardAction finds nothing to offer; the card then ends with its body.
    default:
      return null;
  }
}

/**
 * Undefined means that there is no result for this side, which ResultPlayer draws as an empty
 * place. A player who is there but has not finished is a record whose completed is not true.
 */
type Side = MatchPlayerResult | undefined;

/**
 * Builds one side of the summary from the duel's figures, for a match that carries no player
 * record of its own. It returns undefined when the duel or that side's figures are missing, so the
 * caller can pass the result straight to ResultPlayer.
 */
function sideFromDuel(
  duel: DuelResult | undefined,
  which: 'player' | 'opponent',
  name: string | undefined,
  userId?: string,
): Side {
  const figures = duel?.[which];
  // typeof null is "object", so null needs its own test; without it the reads below would throw.
  if (!duel || typeof figures !== 'object' || figures === null) return undefined;
  // The userId key is left out when there is no id, and a missing name becomes an empty one, for
  // which ResultPlayer shows its fallback. Marking the side completed is what makes its score and
  // correct answers visible.
  return {
    ...(userId ? { userId } : {}),
    name: name ?? '',
    score: shownCount(figures.score),
    correct: shownCount(figures.correct),
    total: shownCount(figures.total),
    elapsedMs: shownCount(figures.elapsedMs),
    completed: true,
  };
}

/**
 * Puts the player and the opponent on either side of the outcome. Each side comes from the match's
 * own record if there is one, else from the duel, and the two are chosen independently: one may
 * come from the match while the other is built from the duel.
 */
export function FinishedMatchSummary({
  match,
  accent,
  icon,
  friendChallenge,
}: {
  match: Match;
  accent: string;
  icon: VectorIconName;
  friendChallenge: boolean;
}) {
  const duel = match.duel;
  const player = match.player ?? sideFromDuel(duel, 'player', duel?.playerName);
  const opponent =
    match.opponentPlayer ??
    sideFromDuel(duel, 'opponent', duel?.opponentName, match.opponentUserId);
  // Empty strings are skipped as well as missing values. An expired match without a duel shows its
  // result text, and one without either shows the word for unfinished.
  const outcome = duel?.outcome || match.result || 'ناتمام';
  // The score line in the middle reads the duel, not the two sides. A player's record with 45
  // points but no duel thus shows 45 on its side and "no final result" in the centre. A duel
  // without figures still takes the first branch, which is why its sides are read with optional
  // chaining.
  return (
    <View
      style={[
        styles.summary,
        friendChallenge ? { backgroundColor: tint(componentColors.challengeViolet, 0.12) } : null,
      ]}
    >
      <ResultPlayer player={player} fallbackName="بازیکن شما" current />
      <View style={styles.centre}>
        <View style={[styles.ring, { borderColor: accent, backgroundColor: tint(accent, 0.12) }]}>
          <MaterialCommunityIcons name={icon} size={24} color={accent} />
        </View>
        <AppText weight="bold" size={15} color={accent} align="center">
          {outcome}
        </AppText>
        {duel ? (
          <AppText weight="bold" size={14} align="center">
            {formatFaNumber(shownCount(duel.player?.score)) +
              ' : ' +
              formatFaNumber(shownCount(duel.opponent?.score))}
          </AppText>
        ) : (
          <AppText size={11} color={colors.textSoft} align="center">
            بدون نتیجه نهایی
          </AppText>
        )}
      </View>
      <ResultPlayer
        player={opponent}
        fallbackName={match.result === NO_OPPONENT_RESULT ? 'حریفی وارد نشد' : 'حریف'}
      />
    </View>
  );
}

/**
 * Draws one side in three states: nobody there, there but not completed, and completed. The
 * fallback name covers an absent player and a blank name alike; current marks the device's own
 * player with a yellow ring and glyph.
 */
export function ResultPlayer({
  player,
  fallbackName,
  current = false,
}: {
  player: Side;
  fallbackName: string;
  current?: boolean;
}) {
  const { storeItems } = useGame();
  // A store list that is not an array is treated as empty, so the search below cannot throw and
  // the side falls back to a glyph.
  const items = Array.isArray(storeItems) ? storeItems : [];
  const avatar = player?.avatarItemId
    ? items.find((item) => item.id === player.avatarItemId)
    : undefined;
  // Called even without an avatar, since a hook may not be skipped. The next line then ignores its
  // source, so a picture is drawn only for an item found in the store.
  const source = useStoredMediaSource(avatar?.mediaId, avatar?.imageUri);
  const image = avatar ? source.uri : undefined;
  // An unknown glyph name would have no drawing, so it becomes the plain account figure; the
  // crossed-out figure is kept for a side without a player.
  const glyph: VectorIconName = player
    ? (knownGlyph(player.avatarIcon) ?? 'account')
    : 'account-off-outline';
  const completed = player?.completed === true;
  // The order of the tests matters: an absent player is also not completed, and would otherwise
  // read as a score that was not recorded.
  const scoreText = !player
    ? 'وارد نشد'
    : completed
      ? formatFaNumber(shownCount(player.score))
      : 'ثبت نشد';
  return (
    <View style={styles.side}>
      <View style={[styles.avatar, current ? styles.currentRing : undefined]}>
        {image ? (
          <RemoteMediaImage
            uri={image}
            mimeType={source.mimeType}
            resizeMode="cover"
            style={styles.avatarImage}
          />
        ) : (
          <MaterialCommunityIcons
            name={glyph}
            size={26}
            color={current ? colors.yellow500 : colors.blue100}
          />
        )}
      </View>
      <AppText size={13} weight="bold" numberOfLines={1} align="center">
        {shownName(player?.name, fallbackName)}
      </AppText>
      <AppText
        size={14}
        weight="bold"
        align="center"
        color={completed ? colors.white : colors.textSoft}
      >
        {scoreText}
      </AppText>
      {completed ? (
        <AppText size={11} color={colors.textMuted} align="center">
          {formatFaNumber(shownCount(player?.correct)) + ' پاسخ درست'}
        </AppText>
      ) : null}
    </View>
  );
}

export default MatchCard;

/**
 * Radii of half the size make the avatar (52 and 26) and the ring (48 and 24) circles, and the
 * avatar's hidden overflow cuts a picture to that shape. The friend button's transparent border
 * keeps its size the same with and without a coloured one. minWidth 0 lets a long name shrink to
 * one line and not push the other side out.
 */
const styles = StyleSheet.create({
  card: { gap: 14 },
  head: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  row: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 6 },
  badge: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  body: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 12 },
  bodyText: { flex: 1, gap: 2 },
  square: {
    width: 48,
    height: 48,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: componentColors.cardTintFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surfaceSoft,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: '100%', height: '100%' },
  currentRing: { borderWidth: 2, borderColor: colors.yellow500 },
  note: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
  },
  friend: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.transparent,
  },
  summary: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 8,
    borderRadius: radii.md,
    padding: 10,
    backgroundColor: componentColors.cardTintFaint,
  },
  side: { flex: 1, alignItems: 'center', gap: 4, minWidth: 0 },
  centre: { flex: 1, alignItems: 'center', gap: 4 },
  ring: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
