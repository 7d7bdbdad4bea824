// The tournaments tab: the player's four-player knockouts by status, how
// many the stadium allows, creating one with a name and a visibility,
// joining by code or from the list, starting a full one, its bracket, and
// entering the player's current game. The store's actions do the requests
// and refresh the competitions; only the capacity is read here.
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { startForegroundPoll } from '@/core/foregroundPoll';
import type { ActionResult } from '@/core/records/gameState';
import {
  EMPTY_TOURNAMENT_CAPACITY,
  type CapacityStatus,
  type Tournament,
  type TournamentStatus,
} from '@/core/records/serverRecords';
import { fetchCompetitionCapacity } from '@/core/server/api';
import { INVALID_ANSWER_MESSAGE } from '@/core/server/apiClient';
import { useGame } from '@/core/store/useGame';
import { formatFaNumber, trimText } from '@/core/text';
import { CapacityDialog } from '@/screens/competition/CapacityDialog';
import { CodeJoinRow } from '@/screens/competition/CodeJoinRow';
import { failureText } from '@/screens/failureText';
import { capacityDetails, shownCount } from '@/screens/play/playOverview';
import { TournamentCard } from '@/screens/tournaments/TournamentCard';
import { TournamentDetails } from '@/screens/tournaments/TournamentDetails';
import {
  CreatedTournamentDialog,
  CreateTournamentDialog,
  PUBLIC_VISIBILITY,
  TOURNAMENT_CAPACITY,
  type Visibility,
} from '@/screens/tournaments/TournamentDialogs';
import {
  readsCapacity,
  sameCapacity,
  TOURNAMENT_CODE_MAX_LENGTH,
  TOURNAMENT_CODE_MIN_LENGTH,
  TOURNAMENT_POLL_MS,
} from '@/screens/tournaments/tournamentRules';
import { useRouteParam } from '@/shell/useRouteParam';
import { showAlert } from '@/ui/alert';
import { AppModal } from '@/ui/AppModal';
import { AppText } from '@/ui/AppText';
import { ShareInviteModal } from '@/ui/invitations/ShareInviteModal';
import { KavruIcon } from '@/ui/KavruIcon';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenScroll } from '@/ui/ScreenScroll';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { SurfaceCard } from '@/ui/SurfaceCard';
import { TopBar } from '@/ui/TopBar';
import { colors, componentColors, radii } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

/**
 * An expired tournament matches no segment. The list filters on equality with the selected status,
 * so such an entry stays in the store's data but never shows as a card.
 */
type ListedStatus = Exclude<TournamentStatus, 'expired'>;

const SEGMENTS: { label: string; value: ListedStatus }[] = [
  { label: 'قابل شروع', value: 'open' },
  { label: 'در حال اجرا', value: 'active' },
  { label: 'تمام‌شده', value: 'finished' },
];

/** Which request runs, so that its button shows it and a second tap waits. */
type Busy =
  | { kind: 'create' }
  | { kind: 'code' }
  | { kind: 'join'; id: string }
  | { kind: 'start'; id: string };

/**
 * State drives what is drawn, while refs carry the same facts to code that resumes after an await.
 * Every create, join and start goes through guarded, which lets one run at a time and hands it the
 * user id it began with. Each request checks that id again with stillHere before touching state,
 * so an answer that arrives after a sign-out or an account change is dropped.
 */
export function TournamentsScreen() {
  const game = useGame();
  const router = useRouter();
  const focused = useIsFocused();
  const panel = useRouteParam('panel');
  // An empty id counts as none. The rules in tournamentRules.ts then recognise a member by display
  // name instead of by id.
  const userId =
    game.session.status === 'authenticated' && game.session.userId
      ? game.session.userId
      : undefined;
  const currentName = game.profile.name;
  // Anything but an array becomes an empty list, so the filter and find further down cannot throw.
  const tournaments = Array.isArray(game.tournaments) ? game.tournaments : [];

  const [selected, setSelected] = useState<ListedStatus>('open');
  const [createOpen, setCreateOpen] = useState(false);
  const [nameText, setNameText] = useState('');
  const [visibility, setVisibility] = useState<Visibility>(PUBLIC_VISIBILITY);
  const [codeText, setCodeText] = useState('');
  // Only the id is kept, so an open bracket is drawn from the newest list after each refresh, and
  // it closes by itself when the entry leaves the list. The two tournaments held below are
  // snapshots instead; an invited one without a code opens no share dialog.
  const [detailsId, setDetailsId] = useState<string | undefined>(undefined);
  const [created, setCreated] = useState<Tournament | undefined>(undefined);
  const [invited, setInvited] = useState<Tournament | undefined>(undefined);
  const [capacity, setCapacity] = useState<CapacityStatus>(EMPTY_TOURNAMENT_CAPACITY);
  // Kept apart from the held capacity because the figures may come from a refused create or join.
  // Showing those leaves the capacity box and the capacity check as they were.
  const [capacityShown, setCapacityShown] = useState<CapacityStatus | undefined>(undefined);
  const [busy, setBusy] = useState<Busy | undefined>(undefined);

  const mountedRef = useMounted();
  // Callbacks that wait on a request would otherwise see the values of the render that created
  // them. Through these refs they read the current user, capacity and store.
  const userIdRef = useRef(userId);
  const capacityRef = useRef(capacity);
  const gameRef = useRef(game);
  // One request from this tab at a time, however fast the taps come.
  const requestRef = useRef(false);
  // Set when a game is opened and cleared on the next focus, so fast taps on the play button push
  // the quiz screen once.
  const playRef = useRef(false);

  // Without a dependency list this runs after every commit and before paint, so the refs are up to
  // date before the user can act on what is drawn.
  useLayoutEffect(() => {
    userIdRef.current = userId;
    capacityRef.current = capacity;
    gameRef.current = game;
  });

  // The engagement prompt's "create" opens the dialog on arrival and on each change to it.
  const [panelSeen, setPanelSeen] = useState<string | undefined>(undefined);
  // State is set during render, which React allows when a condition stops the repeat: panelSeen
  // takes the new value at once, so the next pass skips this block. Arriving with "create" differs
  // from the initial undefined and opens the dialog. This path does not look at the capacity;
  // makeTournament does so before sending.
  if (panel !== panelSeen) {
    setPanelSeen(panel);
    if (panel === 'create') setCreateOpen(true);
  }

  // Everything that changes is read through refs, so a new capacity or store value does not give
  // this callback a new identity. If it did, the focus effect that depends on it would stop and
  // restart the poll.
  const loadTournamentCapacity = useCallback(async () => {
    const askedFor = userIdRef.current;
    try {
      const answer = await fetchCompetitionCapacity();
      const next = capacityDetails(answer?.tournaments);
      // Details that cannot be used leave the held capacity in place, as does an answer that comes
      // after unmounting or for a user who is no longer the current one.
      if (!next || !mountedRef.current || userIdRef.current !== askedFor) return;
      if (!sameCapacity(capacityRef.current, next)) {
        // The ref is written at once because the layout effect only catches up after the next
        // commit, and a capacity check may come before that.
        capacityRef.current = next;
        setCapacity(next);
      }
    } catch {
      // The held capacity stays; the next read tries again.
    }
  }, [mountedRef]);

  // On focus: the competitions with the capacity, then every 30 s, the
  // capacity on every third tick; one pull at a time.
  useEffect(() => {
    if (!focused) return undefined;
    playRef.current = false;
    let tick = 0;
    let first = true;
    let running = false;
    const stop = startForegroundPoll(
      () => {
        // A call made while startForegroundPoll is still running counts as tick 0, and later ones
        // count up from 1. With three ticks per capacity read, ticks 0, 3 and 6 read it, which is
        // every 90 seconds. The count rises before the running check, so if tick 3 is skipped
        // because a pull is still out, the capacity waits for tick 6.
        if (!first) tick += 1;
        first = false;
        if (running) return;
        running = true;
        const reads: Promise<unknown>[] = [gameRef.current.refreshCompetitions()];
        if (readsCapacity(tick)) reads.push(loadTournamentCapacity());
        // allSettled waits for both reads even when one fails, so running is always released once
        // they end and a single failure cannot block later ticks.
        void Promise.allSettled(reads).finally(() => {
          running = false;
        });
      },
      { intervalMs: TOURNAMENT_POLL_MS },
    );
    // Ends the tick 0 phase even if no call came during the setup, so the first later call is
    // counted as tick 1.
    first = false;
    return stop;
  }, [focused, loadTournamentCapacity]);

  const stillHere = (askedFor: string | undefined) =>
    mountedRef.current && userIdRef.current === askedFor;

  /** True when another tournament may be created; otherwise shows the capacity dialog. */
  const tournamentCapacityAvailable = () => {
    // Reaching the limit already counts as full: 2 of 2 shows the dialog, 1 of 2 passes. The ref
    // is used so that a check after a fresh read sees the new figures.
    const held = capacityRef.current;
    const full = held.activeCount >= held.capacity;
    if (full) setCapacityShown(held);
    return !full;
  };

  const openCreateTournament = () => {
    if (tournamentCapacityAvailable()) setCreateOpen(true);
  };

  /** Runs one request of this tab, guarded against a second tap. */
  const guarded = async (what: Busy, request: (askedFor: string | undefined) => Promise<void>) => {
    // The ref blocks a second tap in the same frame, which the busy state could not do because it
    // changes only with the next render. The finally block releases it on failure too, and even
    // after unmounting, where only the state update is skipped.
    if (requestRef.current) return;
    requestRef.current = true;
    setBusy(what);
    try {
      await request(userIdRef.current);
    } finally {
      requestRef.current = false;
      if (mountedRef.current) setBusy(undefined);
    }
  };

  const makeTournament = () => {
    // Checked before the capacity, so a tap during a running request neither closes the dialog nor
    // opens the capacity one.
    if (requestRef.current) return;
    // The capacity is checked again because the dialog can be opened by the route parameter
    // without a check, and the figures can change while it is open.
    if (!tournamentCapacityAvailable()) {
      setCreateOpen(false);
      return;
    }
    void guarded({ kind: 'create' }, async (askedFor) => {
      try {
        const answer = await gameRef.current.createTournament(nameText, visibility);
        // An answer without a usable id is thrown, so it ends in the catch below and is reported
        // like any failed request.
        if (!answer || typeof answer.id !== 'string' || !answer.id) {
          throw new Error(INVALID_ANSWER_MESSAGE);
        }
        if (!stillHere(askedFor)) return;
        // The name is cleared only on success; after a failure the dialog closes but reopens with
        // the typed text.
        setNameText('');
        setCreateOpen(false);
        setCreated(answer);
        setSelected('open');
        // Awaited inside the guard, so other requests wait until this read ends. It catches its
        // own errors, so a failed read cannot make the finished creation look failed.
        await loadTournamentCapacity();
      } catch (error) {
        if (!stillHere(askedFor)) return;
        setCreateOpen(false);
        // A caught value can be anything, null included, hence the optional access. Usable
        // capacity details open the capacity dialog, and every other failure becomes an alert.
        const details = capacityDetails((error as { details?: unknown } | null)?.details);
        if (details) setCapacityShown(details);
        else showAlert('ساخت جام انجام نشد', failureText(error));
      }
    });
  };

  /** A join's result: capacity details open their dialog, anything else an alert. */
  const reportJoin = (result: ActionResult) => {
    // Details are looked at only for a refused join. The returned flag lets joinByCode clear its
    // field on success and keep the typed code otherwise.
    const details = result.ok ? undefined : capacityDetails(result.details);
    if (details) setCapacityShown(details);
    else showAlert(result.ok ? 'عضویت انجام شد' : 'ورود انجام نشد', result.message);
    if (result.ok) setSelected('open');
    return result.ok;
  };

  const joinByCode = () => {
    if (requestRef.current) return;
    // The length is measured on the trimmed text, but the store gets the text as typed. A code of
    // 3 characters is refused here without a request, since the minimum is 4.
    if (trimText(codeText).length < TOURNAMENT_CODE_MIN_LENGTH) {
      showAlert('کد نامعتبر', 'کد جام را کامل وارد کنید.');
      return;
    }
    void guarded({ kind: 'code' }, async (askedFor) => {
      const result = await gameRef.current.joinTournamentByCode(codeText);
      if (!stillHere(askedFor)) return;
      if (reportJoin(result)) setCodeText('');
    });
  };

  // The id travels in the busy value so that only the card being joined shows it; the same holds
  // for starting.
  const join = (tournament: Tournament) =>
    void guarded({ kind: 'join', id: tournament.id }, async (askedFor) => {
      const result = await gameRef.current.joinTournament(tournament.id);
      if (stillHere(askedFor)) reportJoin(result);
    });

  const start = (tournament: Tournament) =>
    void guarded({ kind: 'start', id: tournament.id }, async (askedFor) => {
      const result = await gameRef.current.startTournament(tournament.id);
      if (!stillHere(askedFor)) return;
      showAlert(result.ok ? 'جام شروع شد' : 'شروع انجام نشد', result.message);
      // A started tournament is expected under the active segment, so the view follows it there. A
      // refused start leaves the selection alone.
      if (result.ok) setSelected('active');
    });

  const play = (tournament: Tournament) => {
    const matchId = tournament.currentMatchId;
    // Without a current match id there is no game to enter, and nothing happens, not even an
    // alert.
    if (typeof matchId !== 'string' || matchId === '' || playRef.current) return;
    playRef.current = true;
    router.push({ pathname: '/quiz', params: { tournamentId: tournament.id, matchId } });
  };

  const listed = tournaments.filter((tournament) => tournament.status === selected);
  // Searched in the whole list, not in the filtered one, so the bracket stays open when its
  // tournament changes status or another segment is chosen.
  const details = detailsId ? tournaments.find((entry) => entry.id === detailsId) : undefined;

  return (
    <ScreenScroll>
      <TopBar title="جام" subtitle="تورنمنت‌های حذفی چهار نفره" />
      <View style={styles.content}>
        <SurfaceCard style={styles.hero}>
          <View style={styles.heroHead}>
            <KavruIcon name="cup" variant="blue" size={56} />
            <View style={styles.grow}>
              <AppText weight="extraBold" size={19}>
                جام بعدی را تو ببر
              </AppText>
              <AppText size={13} color={colors.textMuted}>
                در نیمه‌نهایی برنده شو و سپس فینال را بازی کن
              </AppText>
            </View>
          </View>
          <View style={styles.capacityBox}>
            <KavruIcon name="stadium" size={26} color={colors.yellow500} />
            <View style={styles.grow}>
              <AppText size={13} weight="bold">
                ظرفیت ساخت تورنمنت
              </AppText>
              <AppText size={12} color={colors.textMuted}>
                {formatFaNumber(shownCount(capacity.activeCount)) +
                  ' جام ساخته‌شده از ظرفیت ' +
                  formatFaNumber(shownCount(capacity.capacity))}
              </AppText>
            </View>
          </View>
          <PrimaryButton
            label="شروع تورنمنت جدید"
            kavruIcon="tournament"
            size="large"
            onPress={openCreateTournament}
          />
          <CodeJoinRow
            code={codeText}
            onCode={setCodeText}
            label="کد جام"
            maxLength={TOURNAMENT_CODE_MAX_LENGTH}
            busy={busy?.kind === 'code'}
            onJoin={joinByCode}
          />
        </SurfaceCard>
        <SegmentedControl items={SEGMENTS} value={selected} onChange={setSelected} />
        {listed.length > 0 ? (
          listed.map((tournament) => (
            <TournamentCard
              key={tournament.id}
              tournament={tournament}
              currentName={currentName}
              currentUserId={userId}
              busy={
                (busy?.kind === 'join' || busy?.kind === 'start') && busy.id === tournament.id
                  ? busy.kind
                  : undefined
              }
              onJoin={() => join(tournament)}
              onStart={() => start(tournament)}
              onDetails={() => setDetailsId(tournament.id)}
              onPlay={() => play(tournament)}
              onShare={() => setInvited(tournament)}
            />
          ))
        ) : (
          <SurfaceCard style={styles.empty}>
            <KavruIcon name="cup" size={40} color={colors.blue100} />
            <AppText size={15} weight="bold" align="center">
              جامی در این بخش وجود ندارد
            </AppText>
            <AppText size={12} color={colors.textMuted} align="center">
              یک تورنمنت جدید بسازید یا به جامی بپیوندید.
            </AppText>
          </SurfaceCard>
        )}
      </View>

      {capacityShown ? (
        <CapacityDialog
          wording={TOURNAMENT_CAPACITY}
          details={capacityShown}
          onClose={() => setCapacityShown(undefined)}
          onStore={() => {
            // Closed before navigating, because this tab may stay mounted and would otherwise
            // still show the dialog on return.
            setCapacityShown(undefined);
            router.push('/(tabs)/store');
          }}
        />
      ) : null}
      {createOpen ? (
        <CreateTournamentDialog
          name={nameText}
          onName={setNameText}
          visibility={visibility}
          onVisibility={setVisibility}
          busy={busy?.kind === 'create'}
          onMake={makeTournament}
          onClose={() => setCreateOpen(false)}
        />
      ) : null}
      {details ? (
        <AppModal visible title="جدول جام" scroll onClose={() => setDetailsId(undefined)}>
          <TournamentDetails
            tournament={details}
            currentName={currentName}
            currentUserId={userId}
          />
        </AppModal>
      ) : null}
      {created ? (
        <CreatedTournamentDialog
          tournament={created}
          onClose={() => setCreated(undefined)}
          onView={() => {
            setCreated(undefined);
            setSelected('open');
          }}
          onShare={() => setInvited(created)}
        />
      ) : null}
      {invited?.code ? (
        <ShareInviteModal
          visible
          type="tournament"
          code={invited.code}
          title={invited.title}
          onClose={() => setInvited(undefined)}
        />
      ) : null}
    </ScreenScroll>
  );
}

export default TournamentsScreen;

/**
 * The rows set their direction to rtl themselves, so the icon sits at the right of its text
 * whatever the device's layout direction is.
 */
const styles = StyleSheet.create({
  content: { gap: 14, paddingHorizontal: 16 },
  hero: { gap: 14 },
  heroHead: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  capacityBox: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: componentColors.cardTintFaint,
  },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 28 },
});
