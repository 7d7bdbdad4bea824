// One tournament in the tournaments tab: its picture, head, a mini bracket of
// its first two players, the player count with a countdown, and the action
// that fits its status and the player's membership.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStoredMediaSource } from '@/core/media/mediaResolution';
import type { Tournament } from '@/core/records/serverRecords';
import { formatFaNumber, shownName } from '@/core/text';
import { AppText } from '@/ui/AppText';
import { KavruIcon } from '@/ui/KavruIcon';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { RemoteMediaImage } from '@/ui/RemoteMediaImage';
import { SurfaceCard } from '@/ui/SurfaceCard';
import { colors, radii } from '@/ui/theme';
import { tint } from '@/ui/tint';
import {
  cardButtons,
  countdownRuns,
  COUNTDOWN_TICK_MS,
  textList,
  timeOf,
  tournamentCountdown,
} from '@/screens/tournaments/tournamentRules';

/**
 * The callbacks take no arguments, so whoever renders the card binds each one to this tournament.
 * currentUserId may be absent; it goes to cardButtons together with currentName to settle the
 * player's membership.
 */
export type TournamentCardProps = {
  tournament: Tournament;
  currentName: string;
  currentUserId?: string;
  onJoin: () => void;
  onStart: () => void;
  onDetails: () => void;
  onPlay: () => void;
  onShare: () => void;
  /** The action whose request runs for this card, shown busy. */
  busy?: 'join' | 'start';
};

/**
 * Stands in when tournamentCountdown gives an empty string, so the meta line does not end in a
 * bare comma.
 */
const NO_COUNTDOWN = '۱۲:۰۰:۰۰';

/**
 * Keeps the countdown text in state and recomputes it from Date.now() on each tick instead of
 * subtracting from the last value, so a late or skipped tick leaves no lasting drift.
 */
function useCountdown(tournament: Tournament): string {
  const expiry = timeOf(tournament.expiresAt);
  const remaining = tournament.remaining;
  const ticking = countdownRuns(expiry, tournament.status);
  // The lazy initializer computes the text for the first render, before the effect has run, so the
  // card does not flash an empty or fallback time.
  const [text, setText] = useState(() => tournamentCountdown(expiry, remaining, Date.now()));
  useEffect(() => {
    const compute = () => setText(tournamentCountdown(expiry, remaining, Date.now()));
    // Runs at once because the state still holds the old text when expiry or remaining changes.
    // Without it a ticking card would lag by one interval, and one that does not tick would keep
    // the old text.
    compute();
    // A tournament whose countdown does not run gets its text computed once and starts no timer.
    if (!ticking) return undefined;
    const timer = setInterval(compute, COUNTDOWN_TICK_MS);
    // React calls this before the effect runs again and on unmount, so one card holds at most one
    // interval.
    return () => clearInterval(timer);
  }, [expiry, remaining, ticking]);
  return text;
}

/**
 * The card decides nothing about membership or status itself: cardButtons returns one kind, and
 * the matching branch below draws the buttons. A tick that changes the text renders the whole card
 * again, so the work done here should stay cheap.
 */
export function TournamentCard({
  tournament,
  currentName,
  currentUserId,
  onJoin,
  onStart,
  onDetails,
  onPlay,
  onShare,
  busy,
}: TournamentCardProps) {
  const countdown = useCountdown(tournament);
  // Called even without a mediaId, since hooks must run in the same order on each render. The
  // picture needs both the id and a resolved uri; until then the tournament glyph takes its place.
  const media = useStoredMediaSource(tournament.mediaId);
  // The first two entries fill the bracket and the length is the player count. With one player,
  // players[1] is undefined and shownName gets the text for an empty seat.
  const players = textList(tournament.players);
  // A prize of undefined, NaN or Infinity is shown as 0.
  const prize = Number.isFinite(tournament.prize) ? tournament.prize : 0;
  // The kind is a single value, so at most one of the four branches below draws. Either value of
  // busy disables both the start and the join button, while only the button whose action runs
  // changes its label to dots. Sharing, playing and details stay pressable meanwhile.
  const buttons = cardButtons(tournament, { userId: currentUserId, name: currentName });

  return (
    <SurfaceCard style={styles.card}>
      {tournament.mediaId && media.uri ? (
        <RemoteMediaImage
          uri={media.uri}
          mimeType={media.mimeType}
          resizeMode="contain"
          style={styles.media}
        />
      ) : (
        <View style={styles.glyph}>
          <KavruIcon name="tournament" size={56} color={colors.yellow500} />
        </View>
      )}
      <View style={styles.head}>
        <View style={styles.tag}>
          <AppText size={11} weight="bold" color={colors.blue100}>
            {tournament.visibility}
          </AppText>
        </View>
        <AppText size={17} weight="extraBold">
          {tournament.title}
        </AppText>
        <AppText size={13} color={colors.yellow500}>
          {'جایزه ' + formatFaNumber(prize) + ' سکه'}
        </AppText>
      </View>
      <View style={styles.bracket}>
        <Player name={shownName(players[0], 'بازیکن اول')} />
        <View style={styles.connector}>
          <View style={styles.line} />
          <KavruIcon name="cup" size={28} color={colors.yellow500} />
          <View style={styles.line} />
        </View>
        <Player name={shownName(players[1], 'جای خالی')} />
      </View>
      <View style={styles.meta}>
        <AppText size={12} color={colors.textMuted}>
          {formatFaNumber(players.length) + ' از ۴ بازیکن، ' + (countdown || NO_COUNTDOWN)}
        </AppText>
        <AppText size={12} color={colors.textMuted}>
          {'کد: ' + tournament.code}
        </AppText>
      </View>
      <View style={styles.actions}>
        {buttons.kind === 'start' ? (
          <>
            <PrimaryButton
              label={busy === 'start' ? '...' : 'شروع جام'}
              icon="play"
              disabled={!buttons.startEnabled || busy !== undefined}
              onPress={onStart}
              style={styles.grow}
            />
            <PrimaryButton
              label="دعوت"
              kavruIcon="share"
              variant="secondary"
              onPress={onShare}
              style={styles.grow}
            />
          </>
        ) : null}
        {buttons.kind === 'join' ? (
          <PrimaryButton
            label={busy === 'join' ? '...' : 'پیوستن به جام'}
            kavruIcon="join-match"
            disabled={busy !== undefined}
            onPress={onJoin}
            style={styles.grow}
          />
        ) : null}
        {buttons.kind === 'play' ? (
          <>
            <PrimaryButton
              label={buttons.final ? 'بازی فینال' : 'بازی نیمه‌نهایی'}
              kavruIcon="live-match"
              onPress={onPlay}
              style={styles.grow}
            />
            <PrimaryButton
              label="جدول"
              variant="secondary"
              onPress={onDetails}
              style={styles.grow}
            />
          </>
        ) : null}
        {buttons.kind === 'details' ? (
          <PrimaryButton
            label={buttons.finished ? 'مشاهده نتیجه' : 'مشاهده جدول'}
            variant="secondary"
            onPress={onDetails}
            style={styles.grow}
          />
        ) : null}
      </View>
    </SurfaceCard>
  );
}

/**
 * One seat of the mini bracket. The name is cut to one line, and minWidth 0 in its style lets a
 * long name shrink instead of pushing the cup aside.
 */
export function Player({ name }: { name: string }) {
  return (
    <View style={styles.player}>
      <KavruIcon name="profile" size={40} color={colors.blue100} />
      <AppText size={13} weight="bold" align="center" numberOfLines={1}>
        {name}
      </AppText>
    </View>
  );
}

export default TournamentCard;

/**
 * Rows set direction to rtl themselves, so their order does not hang on the layout direction of
 * the device. The flex of grow makes two buttons share the action row equally and lets a lone one
 * fill it.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  media: { width: '100%', height: 140, borderRadius: radii.md },
  glyph: { alignItems: 'center', paddingVertical: 8 },
  head: { gap: 4, alignItems: 'flex-start' },
  tag: {
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: tint(colors.blue100, 0.4),
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  bracket: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 8 },
  player: { flex: 1, alignItems: 'center', gap: 4, minWidth: 0 },
  connector: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 4 },
  line: { width: 22, height: 2, backgroundColor: colors.line },
  meta: {
    flexDirection: 'row',
    direction: 'rtl',
    justifyContent: 'space-between',
    gap: 8,
  },
  actions: { flexDirection: 'row', direction: 'rtl', gap: 10 },
  grow: { flex: 1 },
});
