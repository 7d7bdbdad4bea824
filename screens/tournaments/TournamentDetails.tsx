// The bracket of one tournament: its head and status, the two semi-finals and
// the final (preview rows while no game exists), the player's ready game and
// the champion.
import { StyleSheet, View } from 'react-native';

import { useStoredMediaSource } from '@/core/media/mediaResolution';
import { formatDuration } from '@/core/rules/quizEngine';
import type { Tournament, TournamentGame } from '@/core/records/serverRecords';
import { formatFaNumber, shownName } from '@/core/text';
import { AppText } from '@/ui/AppText';
import { KavruIcon } from '@/ui/KavruIcon';
import { RemoteMediaImage } from '@/ui/RemoteMediaImage';
import { colors, componentColors, radii } from '@/ui/theme';
import {
  gamesOf,
  gameWinner,
  readyGameOf,
  statusLine,
  textList,
} from '@/screens/tournaments/tournamentRules';

/**
 * Turns anything but a finite number into 0: undefined from a missing side of a duel, NaN, and
 * also a numeric string such as '12', which is not parsed.
 */
function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function previewGames(players: string[]): { semifinals: TournamentGame[]; final: TournamentGame } {
  // A missing or empty name leaves its key out altogether instead of storing undefined or ''.
  const preview = (slot: number, one?: string, two?: string): TournamentGame => ({
    id: `preview-${slot}`,
    round: 'semifinal',
    slot,
    ...(one ? { playerOne: one } : {}),
    ...(two ? { playerTwo: two } : {}),
    status: 'waiting',
  });
  // The slots 1 and 2 give the ids preview-1 and preview-2, which serve as React keys and so must
  // differ. The final names its seats as the winners of the first and second game, since no real
  // player can be known yet.
  return {
    semifinals: [preview(1, players[0], players[1]), preview(2, players[2], players[3])],
    final: {
      id: 'preview-final',
      round: 'final',
      slot: 1,
      playerOne: 'برنده بازی اول',
      playerTwo: 'برنده بازی دوم',
      status: 'waiting',
    },
  };
}

/**
 * Holds no state of its own: the rows, the ready notice and the champion are worked out from the
 * tournament on each render, so a refreshed record shows at once.
 */
export function TournamentDetails({
  tournament,
  currentName,
  currentUserId,
}: {
  tournament: Tournament;
  currentName: string;
  currentUserId?: string;
}) {
  const media = useStoredMediaSource(tournament.mediaId);
  const games = gamesOf(tournament);
  // Preview and real rows are not mixed. As soon as one game exists preview is undefined, and both
  // lists below come from the games alone.
  const preview = games.length === 0 ? previewGames(textList(tournament.players)) : undefined;
  // Rows keep the order gamesOf returns; nothing is sorted by slot here.
  const semifinals = preview?.semifinals ?? games.filter((game) => game.round === 'semifinal');
  // When there are games but none of the final round, this list is empty and the final's heading
  // stands without a row.
  const finals = preview ? [preview.final] : games.filter((game) => game.round === 'final');
  // Read from the tournament and not from the rows above, so a preview row cannot raise the ready
  // notice. The id goes along with the name because players may share a name.
  const ready = readyGameOf(tournament, { userId: currentUserId, name: currentName });

  return (
    <View style={styles.details}>
      <View style={styles.head}>
        {tournament.mediaId && media.uri ? (
          <RemoteMediaImage
            uri={media.uri}
            mimeType={media.mimeType}
            resizeMode="contain"
            style={styles.media}
          />
        ) : (
          <KavruIcon name="tournament" size={44} color={colors.yellow500} />
        )}
        <View style={styles.grow}>
          <AppText size={16} weight="extraBold">
            {tournament.title}
          </AppText>
          <AppText size={12} color={colors.textMuted}>
            {'وضعیت: ' + statusLine(tournament.status)}
          </AppText>
        </View>
      </View>
      <AppText size={14} weight="bold" color={colors.blue100}>
        نیمه‌نهایی
      </AppText>
      {semifinals.map((game) => (
        <GameRow key={game.id} game={game} />
      ))}
      <AppText size={14} weight="bold" color={colors.yellow500}>
        فینال
      </AppText>
      {finals.map((game) => (
        <GameRow key={game.id} game={game} final />
      ))}
      {ready ? (
        <View style={styles.notice}>
          <KavruIcon name="live-match" size={20} color={colors.green500} />
          <AppText size={13} weight="bold" color={colors.green500}>
            {'مسابقه ' + (ready.round === 'final' ? 'فینال' : 'نیمه‌نهایی') + ' شما آماده است'}
          </AppText>
        </View>
      ) : null}
      {tournament.champion ? (
        <View style={styles.notice}>
          <KavruIcon name="achievements" size={22} color={colors.yellow500} />
          <AppText size={15} weight="extraBold" color={colors.yellow500}>
            {'قهرمان: ' + shownName(tournament.champion)}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The same row serves real and preview games. With a duel it prints scores and times; without one
 * it prints a status text, where 'ready' has its own wording and every other status, such as the
 * 'waiting' of a preview, reads as awaiting the previous stage.
 */
export function GameRow({ game, final = false }: { game: TournamentGame; final?: boolean }) {
  // Marks a seat on 'one' or 'two'; any other result leaves both seats plain.
  const winner = gameWinner(game);
  // Either side of the duel may be missing: the optional chaining yields undefined and finite
  // makes it 0, so a half-filled duel prints a 0 score and a zero duration instead of NaN.
  const duel = game.duel;
  return (
    <View style={[styles.row, final ? styles.finalRow : undefined]}>
      <View style={styles.players}>
        <PlayerResult name={shownName(game.playerOne, 'نامشخص')} winner={winner === 'one'} />
        <AppText size={13} weight="extraBold" color={colors.yellow500}>
          VS
        </AppText>
        <PlayerResult name={shownName(game.playerTwo, 'نامشخص')} winner={winner === 'two'} />
      </View>
      {duel ? (
        <>
          <AppText size={13} weight="bold" align="center">
            {formatFaNumber(finite(duel.player?.score)) +
              ' - ' +
              formatFaNumber(finite(duel.opponent?.score)) +
              ' امتیاز'}
          </AppText>
          <AppText size={11} color={colors.textMuted} align="center">
            {formatDuration(finite(duel.player?.elapsedMs)) +
              ' / ' +
              formatDuration(finite(duel.opponent?.elapsedMs))}
          </AppText>
        </>
      ) : (
        <AppText size={12} color={colors.textMuted} align="center">
          {game.status === 'ready' ? 'آماده بازی' : 'در انتظار نتیجه مرحله قبل'}
        </AppText>
      )}
    </View>
  );
}

/**
 * Only the winner is one accessible element with a label that says so, because the trophy icon and
 * the heavier type tell a screen reader nothing. The screen test counts these labels to find the
 * winners.
 */
export function PlayerResult({ name, winner }: { name: string; winner: boolean }) {
  return (
    <View
      style={styles.result}
      accessibilityLabel={winner ? 'برنده: ' + name : undefined}
      accessible={winner}
    >
      <KavruIcon
        name={winner ? 'achievements' : 'profile'}
        size={20}
        color={winner ? colors.yellow500 : colors.blue100}
      />
      <AppText size={13} weight={winner ? 'extraBold' : 'medium'} numberOfLines={1}>
        {name}
      </AppText>
    </View>
  );
}

export default TournamentDetails;

/**
 * finalRow comes after row in GameRow's style array, so its border color wins while the rest of
 * row still applies. The flex and minWidth 0 of result give both players equal halves and let long
 * names be cut.
 */
const styles = StyleSheet.create({
  details: { gap: 10 },
  head: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 12 },
  media: { width: 52, height: 52, borderRadius: radii.sm },
  grow: { flex: 1, gap: 2 },
  row: {
    gap: 4,
    padding: 10,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: componentColors.cardTintFaint,
  },
  finalRow: { borderColor: colors.yellow600 },
  players: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  result: {
    flex: 1,
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 6,
    minWidth: 0,
  },
  notice: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 8 },
});
