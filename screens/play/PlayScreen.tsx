// The play tab: the player's live matches in three lists, creating a public
// or private match, joining by code or from the list, practice against the
// bots, friend requests to past opponents, and the stadium's capacity.
// Requests go to the server directly; afterwards only this tab's own overview
// is read again.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused, useRouter } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { claimTransitionNoticeAfterBaseline } from '@/core/device/noticeStore';
import { inForeground, startForegroundPoll } from '@/core/foregroundPoll';
import { useStoredMediaSource } from '@/core/media/mediaResolution';
import type { UserAccount } from '@/core/records/gameState';
import type { CapacityStatus, Match, MatchOverview } from '@/core/records/serverRecords';
import {
  createLiveMatch,
  fetchLiveMatches,
  joinLiveMatch,
  sendFriendRequest,
} from '@/core/server/api';
import { INVALID_ANSWER_MESSAGE } from '@/core/server/apiClient';
import { useGame } from '@/core/store/useGame';
import { formatFaNumber, trimText } from '@/core/text';
import { CapacityDialog } from '@/screens/competition/CapacityDialog';
import { CodeJoinRow } from '@/screens/competition/CodeJoinRow';
import { failureText } from '@/screens/failureText';
import { MatchCard } from '@/screens/play/MatchCard';
import {
  BeginnerPrompt,
  CreateMatchDialog,
  MATCH_CAPACITY,
  PracticeDialog,
  type CreateMode,
} from '@/screens/play/PlayDialogs';
import {
  answeredMatchId,
  capacityDetails,
  EMPTY_MATCH_OVERVIEW,
  fullCapacity,
  sameOverview,
  sanitizeMatchOverview,
  shownCount,
  type MatchList,
} from '@/screens/play/playOverview';
import { useRouteParam } from '@/shell/useRouteParam';
import { showAlert } from '@/ui/alert';
import { AppText } from '@/ui/AppText';
import { PrimaryButton, type VectorIconName } from '@/ui/PrimaryButton';
import { RemoteMediaImage } from '@/ui/RemoteMediaImage';
import { ScreenScroll } from '@/ui/ScreenScroll';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { SurfaceCard } from '@/ui/SurfaceCard';
import { colors, componentColors, radii } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { ShareInviteModal } from '@/ui/invitations/ShareInviteModal';
import { useMounted } from '@/ui/useMounted';

export const OVERVIEW_POLL_MS = 30000;
export const BEGINNER_PROMPT_DELAY_MS = 20000;
export const BEGINNER_PROMPT_RETRY_MS = 4000;
export const CREATE_PANEL_DELAY_MS = 120;
export const MATCH_CODE_LENGTH = 6;
const DEFAULT_PROMPT_LIMIT = 10;

/** Users shown the beginner prompt in this run of the program; never stored. */
const beginnerPromptShown = new Set<string>();

type HeldOverview = { overview: MatchOverview; arrivedAt?: number };
type FriendAction = { label: string; disabled: boolean };
/** Which request runs: a creation of one mode, a join by code, or entering one match. */
type Busy = { kind: 'create'; mode: CreateMode } | { kind: 'join' } | { kind: 'play'; id: string };

const EMPTY_HELD: HeldOverview = { overview: EMPTY_MATCH_OVERVIEW };

const EMPTY_TEXTS: Record<MatchList, string> = {
  ready: 'فعلاً بازی عمومی آماده‌ای نیست',
  waiting: 'بازی در انتظاری نداری',
  finished: 'هنوز مسابقه‌ای تمام نشده است',
};

function promptLimit(value: unknown): number {
  if (value === undefined) return DEFAULT_PROMPT_LIMIT;
  const limit = Number(value);
  return Number.isFinite(limit) ? Math.max(0, limit) : 0;
}

export function PlayScreen() {
  const game = useGame();
  const router = useRouter();
  const focused = useIsFocused();
  const panel = useRouteParam('panel');
  // The signed-in session names the player; the user list may not hold them yet.
  const userId =
    game.session.status === 'authenticated' && game.session.userId
      ? game.session.userId
      : undefined;
  const limit = promptLimit(game.settings.beginnerPlayPromptMaxGames);
  const gamesPlayed = Math.max(
    0,
    shownCount(game.currentUser?.gamesPlayed ?? game.profile.gamesPlayed),
  );
  const bots = (Array.isArray(game.users) ? game.users : []).filter(
    (user) => user.isBot === true && user.active === true,
  );

  const [selected, setSelected] = useState<MatchList>('ready');
  const [codeText, setCodeText] = useState('');
  const [held, setHeld] = useState<HeldOverview>(EMPTY_HELD);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState<Busy | undefined>(undefined);
  const [createOpen, setCreateOpen] = useState(false);
  const [practiceOpen, setPracticeOpen] = useState(false);
  const [promptOpen, setPromptOpen] = useState(false);
  const [inviteMatch, setInviteMatch] = useState<Match | undefined>(undefined);
  const [capacity, setCapacity] = useState<CapacityStatus | undefined>(undefined);
  const [friendActions, setFriendActions] = useState<Record<string, FriendAction>>({});

  const mountedRef = useMounted();
  const focusedRef = useRef(focused);
  const userIdRef = useRef(userId);
  const heldRef = useRef(held);
  const silentRunningRef = useRef(false);
  const visibleLoadsRef = useRef(0);
  const promptCancelledRef = useRef(false);
  const panelTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // One request that leads to the quiz at a time, however fast the taps come.
  const requestRef = useRef(false);
  const practiceRef = useRef(false);
  const friendRequestsRef = useRef(new Set<string>());
  const screenBusyRef = useRef(false);

  const screenBusy =
    busy !== undefined ||
    createOpen ||
    practiceOpen ||
    inviteMatch !== undefined ||
    capacity !== undefined ||
    promptOpen;
  // Timers and answers read the newest values through these.
  useLayoutEffect(() => {
    focusedRef.current = focused;
    userIdRef.current = userId;
    heldRef.current = held;
    screenBusyRef.current = screenBusy;
  });

  useEffect(() => () => clearTimeout(panelTimerRef.current), []);

  // Another player's matches are never shown under this one's name.
  const [shownUser, setShownUser] = useState(userId);
  if (shownUser !== userId) {
    setShownUser(userId);
    setHeld(EMPTY_HELD);
    setFriendActions({});
  }

  /** The answer still belongs here: the screen is shown and the player the same. */
  const stillHere = (askedFor: string | undefined) =>
    mountedRef.current && focusedRef.current && userIdRef.current === askedFor;

  const loadOverview = useCallback(
    async (silent: boolean) => {
      const askedFor = userIdRef.current;
      if (!askedFor) {
        if (!silent) setLoading(false);
        return;
      }
      if (silent && silentRunningRef.current) return;
      if (silent) silentRunningRef.current = true;
      else {
        visibleLoadsRef.current += 1;
        setLoading(true);
      }
      try {
        const answer = sanitizeMatchOverview(await fetchLiveMatches());
        if (!mountedRef.current || userIdRef.current !== askedFor) return;
        setHeld((previous) =>
          sameOverview(previous.overview, answer)
            ? previous
            : { overview: answer, arrivedAt: Date.now() },
        );
      } catch (error) {
        if (!silent && mountedRef.current && userIdRef.current === askedFor) {
          showAlert('بازی‌ها دریافت نشدند', failureText(error));
        }
      } finally {
        if (silent) silentRunningRef.current = false;
        else {
          visibleLoadsRef.current -= 1;
          if (mountedRef.current && visibleLoadsRef.current === 0) setLoading(false);
        }
      }
    },
    [mountedRef],
  );

  const loadOverviewRef = useRef(loadOverview);

  // On focus (and for a new player while focused): a visible load, then silent ones.
  useEffect(() => {
    if (!focused) return undefined;
    let first = true;
    const stop = startForegroundPoll(
      () => {
        void loadOverview(!first);
        first = false;
      },
      { intervalMs: OVERVIEW_POLL_MS },
    );
    first = false;
    return stop;
  }, [focused, userId, loadOverview]);

  const cancelBeginnerPrompt = () => {
    promptCancelledRef.current = true;
    setPromptOpen(false);
  };

  /** True when a match may be added; otherwise opens the capacity dialog. */
  const matchCapacityAvailable = () => {
    const full = fullCapacity(heldRef.current.overview);
    if (full) setCapacity(full);
    return full === undefined;
  };

  const openCreateMatch = () => {
    cancelBeginnerPrompt();
    if (matchCapacityAvailable()) setCreateOpen(true);
  };
  const openCreateRef = useRef(openCreateMatch);
  useLayoutEffect(() => {
    openCreateRef.current = openCreateMatch;
  });

  /** A refused request: its capacity details when they can be shown, else an alert. */
  const reportFailure = (title: string, error: unknown) => {
    const details = capacityDetails((error as { details?: unknown } | null)?.details);
    if (details) setCapacity(details);
    else showAlert(title, failureText(error));
  };

  /** Runs one request that ends in the quiz, guarded against a second tap. */
  const runToQuiz = async (
    what: Busy,
    title: string,
    request: () => Promise<string>,
    onAnswered?: () => void,
    onFailed?: () => void,
  ) => {
    if (requestRef.current) return;
    requestRef.current = true;
    setBusy(what);
    const askedFor = userIdRef.current;
    try {
      const matchId = await request();
      if (!mountedRef.current) return;
      onAnswered?.();
      await loadOverview(true);
      if (stillHere(askedFor)) router.push({ pathname: '/quiz', params: { matchId } });
    } catch (error) {
      if (!mountedRef.current) return;
      onFailed?.();
      if (userIdRef.current === askedFor) reportFailure(title, error);
    } finally {
      requestRef.current = false;
      if (mountedRef.current) setBusy(undefined);
    }
  };

  const requireMatchId = (answer: unknown): string => {
    const id = answeredMatchId(answer);
    if (!id) throw new Error(INVALID_ANSWER_MESSAGE);
    return id;
  };

  const makeMatch = (mode: CreateMode) => {
    cancelBeginnerPrompt();
    void runToQuiz(
      { kind: 'create', mode },
      'ساخت بازی انجام نشد',
      async () => requireMatchId(await createLiveMatch(mode)),
      () => setCreateOpen(false),
      () => setCreateOpen(false),
    );
  };

  const joinByCode = () => {
    cancelBeginnerPrompt();
    if (requestRef.current) return;
    const code = trimText(codeText);
    if (code.length !== MATCH_CODE_LENGTH) {
      showAlert('کد نامعتبر', 'کد ۶ رقمی بازی را کامل وارد کنید.');
      return;
    }
    if (!matchCapacityAvailable()) return;
    void runToQuiz(
      { kind: 'join' },
      'پیوستن انجام نشد',
      async () => requireMatchId(await joinLiveMatch({ code: code.toUpperCase() })),
      () => setCodeText(''),
    );
  };

  const playMatch = (match: Match) => {
    cancelBeginnerPrompt();
    if (requestRef.current) return;
    const joinable = match.joinable === true;
    if (joinable && !matchCapacityAvailable()) return;
    void runToQuiz({ kind: 'play', id: match.id }, 'ورود به مسابقه انجام نشد', async () =>
      joinable ? requireMatchId(await joinLiveMatch({ matchId: match.id })) : match.id,
    );
  };

  const choosePracticeBot = (bot: UserAccount) => {
    if (practiceRef.current) return;
    practiceRef.current = true;
    cancelBeginnerPrompt();
    const match = game.createPracticeMatch(bot.name);
    setPracticeOpen(false);
    router.push({ pathname: '/quiz', params: { matchId: match.id } });
  };

  const openPractice = () => {
    cancelBeginnerPrompt();
    practiceRef.current = false;
    setPracticeOpen(true);
  };

  const setFriendAction = (matchId: string, action: FriendAction) =>
    setFriendActions((current) => ({ ...current, [matchId]: action }));

  const requestOpponentFriendship = async (match: Match) => {
    const opponentId = match.opponentUserId;
    if (!opponentId || friendActions[match.id]?.disabled) return;
    if (friendRequestsRef.current.has(match.id)) return;
    friendRequestsRef.current.add(match.id);
    const name = match.opponentPlayer?.name || match.opponent || 'این بازیکن';
    setFriendAction(match.id, { label: 'در حال ارسال درخواست', disabled: true });
    try {
      const answer = await sendFriendRequest(opponentId);
      if (!mountedRef.current) return;
      setFriendAction(
        match.id,
        answer?.accepted === true
          ? { label: name + ' تو لیست دوستانت هست', disabled: true }
          : { label: 'درخواست دوستی ارسال شد', disabled: true },
      );
    } catch (error) {
      if (!mountedRef.current) return;
      setFriendAction(match.id, {
        label: failureText(error, 'ارسال درخواست دوستی انجام نشد'),
        disabled: false,
      });
    } finally {
      friendRequestsRef.current.delete(match.id);
    }
  };

  // The automatic capacity notice: once per player and capacity, when the
  // active matches first reach the capacity after being seen below it.
  const { overview, arrivedAt } = held;
  useEffect(() => {
    if (!userId || loading || capacity !== undefined || !overview.suggestedStadium) return;
    const details = capacityDetails(overview);
    if (!details) return undefined;
    const controller = new AbortController();
    claimTransitionNoticeAfterBaseline(
      `stadium-capacity-${userId}-${details.capacity}`,
      details.activeCount >= details.capacity,
      controller.signal,
    ).then((fire) => {
      if (fire && !controller.signal.aborted) setCapacity(details);
    });
    return () => controller.abort();
  }, [overview, loading, userId, capacity]);

  // The beginner prompt: 20 s into a focus, for a player with few games, when
  // nothing else is open, once per player in each run of the program.
  useEffect(() => {
    if (!focused) return undefined;
    promptCancelledRef.current = false;
    if (!userId || limit <= 0 || gamesPlayed >= limit || beginnerPromptShown.has(userId)) {
      return undefined;
    }
    let timer: ReturnType<typeof setTimeout>;
    const showWhenReady = () => {
      if (promptCancelledRef.current || beginnerPromptShown.has(userId)) return;
      if (!inForeground() || screenBusyRef.current) {
        timer = setTimeout(showWhenReady, BEGINNER_PROMPT_RETRY_MS);
        return;
      }
      beginnerPromptShown.add(userId);
      setPromptOpen(true);
    };
    timer = setTimeout(showWhenReady, BEGINNER_PROMPT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [focused, userId, limit, gamesPlayed]);

  // The `panel` parameter acts once per value it takes: an absent value
  // forgets the last one, so the same value acts again after a gap.
  const panelValue = panel || undefined;
  const [panelSeen, setPanelSeen] = useState<{ value?: string; request: number }>({ request: 0 });
  if (panelValue !== panelSeen.value) {
    const acts = panelValue === 'challenge' || panelValue === 'create';
    setPanelSeen({ value: panelValue, request: panelSeen.request + (acts ? 1 : 0) });
    if (acts) setSelected('ready');
  }
  const panelRequest = panelSeen.request;
  const panelAction = panelSeen.value;
  useEffect(() => {
    if (panelRequest === 0) return;
    clearTimeout(panelTimerRef.current);
    const create = panelAction === 'create';
    panelTimerRef.current = setTimeout(
      () => {
        if (!mountedRef.current) return;
        if (create) openCreateRef.current();
        else void loadOverviewRef.current(true);
      },
      create ? CREATE_PANEL_DELAY_MS : 0,
    );
    // Only a new request acts; the value alone changing back does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [panelRequest]);

  const lists: Record<MatchList, Match[]> = {
    ready: overview.ready,
    waiting: overview.waiting,
    finished: overview.finished,
  };
  const shown = lists[selected];
  const segments = (['ready', 'waiting', 'finished'] as const).map((value) => ({
    value,
    label:
      { ready: 'آماده', waiting: 'در انتظار', finished: 'تمام‌شده' }[value] +
      ' (' +
      formatFaNumber(lists[value].length) +
      ')',
  }));
  const activeCount = shownCount(overview.activeCount);
  const capacityCount = shownCount(overview.capacity);
  const creating = busy?.kind === 'create' ? busy.mode : undefined;

  return (
    <ScreenScroll>
      <TopBar title="بازی" subtitle="رقابت تکی و چالش دوستان" />
      <View style={styles.content}>
        <HeroCard
          busy={busy !== undefined}
          onCreate={openCreateMatch}
          onFriends={() => {
            cancelBeginnerPrompt();
            router.push('/friends');
          }}
          onPractice={openPractice}
        />
        <SegmentedControl items={segments} value={selected} onChange={setSelected} />
        {shown.length > 0 ? (
          shown.map((match) => {
            const friend = friendActions[match.id];
            return (
              <MatchCard
                key={match.id}
                match={match}
                onPlay={
                  match.joinable === true || match.canPlay === true
                    ? () => playMatch(match)
                    : undefined
                }
                playBusy={busy?.kind === 'play' && busy.id === match.id}
                onAddFriend={
                  match.status === 'finished' && match.duel && match.opponentUserId
                    ? () => void requestOpponentFriendship(match)
                    : undefined
                }
                friendActionLabel={friend?.label}
                friendActionDisabled={friend?.disabled}
                onShare={match.code ? () => setInviteMatch(match) : undefined}
                serverNow={overview.updatedAt}
                arrivedAt={arrivedAt}
              />
            );
          })
        ) : (
          <SurfaceCard style={styles.empty}>
            <MaterialCommunityIcons
              name={loading ? 'loading' : 'soccer-field'}
              size={36}
              color={colors.blue100}
            />
            <AppText size={15} weight="bold" align="center">
              {loading ? 'در حال دریافت بازی‌ها' : EMPTY_TEXTS[selected]}
            </AppText>
            {!loading && selected === 'ready' ? (
              <AppText size={12} color={colors.textMuted} align="center">
                اولین بازی عمومی را بساز تا بازیکن‌های دیگر به آن بپیوندند.
              </AppText>
            ) : null}
          </SurfaceCard>
        )}
        <SurfaceCard style={styles.tools}>
          <View style={styles.toolHead}>
            <ToolGlyph name="key-variant" />
            <View style={styles.grow}>
              <AppText weight="bold" size={15}>
                ورود با کد بازی
              </AppText>
              <AppText size={12} color={colors.textMuted}>
                کد ۶ رقمی دعوت را وارد کن
              </AppText>
            </View>
          </View>
          <CodeJoinRow
            code={codeText}
            onCode={setCodeText}
            label="کد ۶ رقمی"
            maxLength={MATCH_CODE_LENGTH}
            busy={busy?.kind === 'join'}
            disabled={busy !== undefined}
            onJoin={joinByCode}
          />
          <View style={styles.divider} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="ظرفیت بازی‌های فعال"
            onPress={() => {
              const full = fullCapacity(overview);
              if (full) setCapacity(full);
            }}
            style={styles.capacityRow}
          >
            <ToolGlyph name="stadium-variant" />
            <View style={styles.grow}>
              <AppText weight="bold" size={14}>
                ظرفیت بازی‌های فعال
              </AppText>
              <AppText size={12} color={colors.textMuted}>
                {formatFaNumber(activeCount) + ' بازی از ظرفیت ' + formatFaNumber(capacityCount)}
              </AppText>
            </View>
            <MaterialCommunityIcons name="chevron-left" size={22} color={colors.textMuted} />
          </Pressable>
        </SurfaceCard>
      </View>

      {createOpen ? (
        <CreateMatchDialog
          busy={creating}
          onMake={makeMatch}
          onClose={() => setCreateOpen(false)}
        />
      ) : null}
      {practiceOpen ? (
        <PracticeDialog
          bots={bots}
          onChoose={choosePracticeBot}
          onClose={() => setPracticeOpen(false)}
        />
      ) : null}
      {capacity ? (
        <CapacityDialog
          wording={MATCH_CAPACITY}
          details={capacity}
          onClose={() => setCapacity(undefined)}
          onStore={() => {
            setCapacity(undefined);
            router.push({ pathname: '/(tabs)/store', params: { category: 'stadium' } });
          }}
        />
      ) : null}
      {promptOpen ? (
        <BeginnerPrompt
          onClose={() => setPromptOpen(false)}
          onPlay={() => {
            setPromptOpen(false);
            openCreateMatch();
          }}
        />
      ) : null}
      {inviteMatch?.code ? (
        <ShareInviteModal
          visible
          type="match"
          code={inviteMatch.code}
          onClose={() => setInviteMatch(undefined)}
        />
      ) : null}
    </ScreenScroll>
  );
}

function ToolGlyph({ name }: { name: VectorIconName }) {
  return (
    <View style={styles.toolGlyph}>
      <MaterialCommunityIcons name={name} size={22} color={colors.yellow500} />
    </View>
  );
}

function HeroCard({
  busy,
  onCreate,
  onFriends,
  onPractice,
}: {
  busy: boolean;
  onCreate: () => void;
  onFriends: () => void;
  onPractice: () => void;
}) {
  const { settings } = useGame();
  const media = useStoredMediaSource(settings.playCreateIconMediaId);
  return (
    <LinearGradient
      colors={[componentColors.heroTop, componentColors.heroBottom]}
      start={{ x: 1, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.hero}
    >
      <View style={styles.heroHead}>
        <View style={styles.grow}>
          <AppText weight="extraBold" size={19}>
            یک رقابت تازه بساز
          </AppText>
          <AppText size={13} color={colors.textMuted}>
            حریف پیدا کن و پنج سؤال فوتبالی را شروع کن
          </AppText>
        </View>
        <View style={styles.heroIcon}>
          {media.uri ? (
            <RemoteMediaImage
              uri={media.uri}
              mimeType={media.mimeType}
              resizeMode="contain"
              style={styles.heroImage}
            />
          ) : (
            <MaterialCommunityIcons name="soccer" size={34} color={colors.yellow500} />
          )}
        </View>
      </View>
      <PrimaryButton
        label="ساخت بازی جدید"
        icon="plus-circle-outline"
        size="large"
        disabled={busy}
        onPress={onCreate}
      />
      <View style={styles.quickRow}>
        <QuickAction icon="account-multiple-outline" label="دوستان" onPress={onFriends} />
        <QuickAction icon="robot-happy-outline" label="تمرینی" onPress={onPractice} />
      </View>
    </LinearGradient>
  );
}

function QuickAction({
  icon,
  label,
  onPress,
}: {
  icon: VectorIconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.quick, pressed ? styles.pressed : undefined]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={colors.blue100} />
      <AppText size={13} weight="bold">
        {label}
      </AppText>
    </Pressable>
  );
}

export default PlayScreen;

const styles = StyleSheet.create({
  content: { gap: 14, paddingHorizontal: 16 },
  hero: {
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 16,
    gap: 14,
  },
  heroHead: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 12 },
  heroIcon: {
    width: 64,
    height: 64,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: componentColors.cardTintFaint,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  heroImage: { width: 52, height: 52 },
  quickRow: { flexDirection: 'row', direction: 'rtl', gap: 10 },
  quick: {
    flex: 1,
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surfaceSoft,
  },
  pressed: { opacity: 0.8 },
  grow: { flex: 1, gap: 2 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 28 },
  tools: { gap: 12 },
  toolHead: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 12 },
  toolGlyph: {
    width: 42,
    height: 42,
    borderRadius: radii.md,
    backgroundColor: componentColors.cardTintFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, backgroundColor: colors.line },
  capacityRow: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 12 },
});
