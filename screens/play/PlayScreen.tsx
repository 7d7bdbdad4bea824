// The play tab: the player's live matches in three lists, creating a public
// or private match, joining by code or from the list, practice against the
// bots, friend requests to past opponents, and the stadium's capacity.
// Requests go to the server directly; afterwards only this tab's own overview
// is read again.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { UserAccount } from '@/core/records/gameState';
import type { Match } from '@/core/records/serverRecords';
import { useGame } from '@/core/store/useGame';
import { formatFaNumber } from '@/core/text';
import { CapacityDialog } from '@/screens/competition/CapacityDialog';
import { CodeJoinRow } from '@/screens/competition/CodeJoinRow';
import { HeroCard } from '@/screens/play/HeroCard';
import { MatchCard } from '@/screens/play/MatchCard';
import {
  BeginnerPrompt,
  CreateMatchDialog,
  MATCH_CAPACITY,
  PracticeDialog,
  type CreateMode,
} from '@/screens/play/PlayDialogs';
import { fullCapacity, shownCount, type MatchList } from '@/screens/play/playOverview';
import { useBeginnerPrompt } from '@/screens/play/useBeginnerPrompt';
import { useCapacityNotice } from '@/screens/play/useCapacityNotice';
import { useFriendRequests } from '@/screens/play/useFriendRequests';
import { usePanelParam } from '@/screens/play/usePanelParam';
import { usePlayOverview } from '@/screens/play/usePlayOverview';
import { MATCH_CODE_LENGTH, usePlayRequests } from '@/screens/play/usePlayRequests';
import { useRouteParam } from '@/shell/useRouteParam';
import { AppText } from '@/ui/AppText';
import type { VectorIconName } from '@/ui/PrimaryButton';
import { ScreenScroll } from '@/ui/ScreenScroll';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { SurfaceCard } from '@/ui/SurfaceCard';
import { colors, componentColors, radii } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { ShareInviteModal } from '@/ui/invitations/ShareInviteModal';
import { useMounted } from '@/ui/useMounted';

/**
 * Keying by MatchList makes the compiler demand a text for each list, so adding a list without one
 * fails to build. A text is shown only when the selected list is empty and no load is running;
 * while loading, the empty card shows the loading text instead.
 */
const EMPTY_TEXTS: Record<MatchList, string> = {
  ready: 'فعلاً بازی عمومی آماده‌ای نیست',
  waiting: 'بازی در انتظاری نداری',
  finished: 'هنوز مسابقه‌ای تمام نشده است',
};

/**
 * Keeps little state of its own: the selected list and the match being shared. The overview, the
 * running request, the capacity details and the prompt live in hooks, and one render combines
 * them. Later hooks take the results of earlier ones, so a hook can't be moved above what it
 * reads.
 */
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
  // A users value that is not an array gives an empty bot list instead of throwing. The strict
  // comparisons also drop users whose flags are missing, so only entries explicitly marked as bot
  // and active reach the practice dialog.
  const bots = (Array.isArray(game.users) ? game.users : []).filter(
    (user) => user.isBot === true && user.active === true,
  );

  // Both the segmented control and usePanelParam receive the setter, so the route can change the
  // list as well as a tap.
  const [selected, setSelected] = useState<MatchList>('ready');
  // Set only from a card whose match has a code, which is also what the share modal needs to
  // render. It must go back to undefined on close, because any other value counts towards
  // screenBusy.
  const [inviteMatch, setInviteMatch] = useState<Match | undefined>(undefined);

  // The order of these hooks is the order their effects run in.
  const mountedRef = useMounted();
  const loads = usePlayOverview(userId, focused, mountedRef);
  // Both values come from the same held object, so the overview's updatedAt is paired with the
  // arrival time of that same answer. clockOffset subtracts one from the other: a server time
  // 5,000 ms later than arrivedAt gives an offset of 5,000. Mixing two answers would shift the
  // countdowns.
  const { overview, arrivedAt } = loads.held;
  const loading = loads.loading;
  const capacityNotice = useCapacityNotice(userId, loading, overview, loads.heldRef);
  const { capacity, setCapacity } = capacityNotice;
  // Receives the whole loads and capacityNotice objects, so it has to follow both. Its single busy
  // value covers creating, joining by code and playing a match, and its kind tells which control
  // should show progress.
  const requests = usePlayRequests(loads, capacityNotice, mountedRef);
  const { busy, createOpen, practiceOpen } = requests;
  // Friend requests keep their own state by match and never touch busy, so sending one neither
  // disables the join row nor counts towards screenBusy.
  const { friendActions, requestOpponentFriendship } = useFriendRequests(userId, mountedRef);
  // True while a request runs or one of the other dialogs is open. The beginner prompt's own open
  // state is absent because it comes out of the hook that takes this value.
  const screenBusy =
    busy !== undefined ||
    createOpen ||
    practiceOpen ||
    inviteMatch !== undefined ||
    capacity !== undefined;
  const prompt = useBeginnerPrompt(game, userId, focused, screenBusy);

  // Every action on the tab ends the beginner prompt's wait for this focus.
  const cancelBeginnerPrompt = prompt.cancelBeginnerPrompt;
  // Shared by the hero card, the beginner prompt and the route's panel parameter, so all three
  // ways into the create dialog cancel the prompt's wait first.
  const openCreateMatch = () => {
    cancelBeginnerPrompt();
    requests.openCreateMatch();
  };
  const makeMatch = (mode: CreateMode) => {
    cancelBeginnerPrompt();
    requests.makeMatch(mode);
  };
  // Takes no code argument: the join row writes the typed text into requests.codeText, and the
  // request hook holds it.
  const joinByCode = () => {
    cancelBeginnerPrompt();
    requests.joinByCode();
  };
  const playMatch = (match: Match) => {
    cancelBeginnerPrompt();
    requests.playMatch(match);
  };
  const openPractice = () => {
    cancelBeginnerPrompt();
    requests.openPractice();
  };
  const choosePracticeBot = (bot: UserAccount) => {
    cancelBeginnerPrompt();
    requests.choosePracticeBot(bot);
  };

  // Has to stay below openCreateMatch, since a const function can't be read before its
  // declaration. That function is also new on each render, so an effect that listed it as a
  // dependency would run again every time.
  usePanelParam(panel, setSelected, openCreateMatch, loads.loadOverview, mountedRef);

  // Uses the same keys as selected, so the visible list and the counts in the labels come from one
  // lookup and can't disagree.
  const lists: Record<MatchList, Match[]> = {
    ready: overview.ready,
    waiting: overview.waiting,
    finished: overview.finished,
  };
  const shown = lists[selected];
  // The const assertion keeps each value a MatchList key rather than a plain string, which the
  // lookup in lists depends on. Three ready matches give the ready label followed by
  // formatFaNumber(3) in brackets.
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
  // Stays undefined for any other kind of request, so the create dialog is told of a mode only
  // while that mode is being created.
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
            // There may be no entry for this match, hence the optional reads below. Handlers left
            // undefined withhold an action: for a waiting match that isn't joinable, cardAction
            // returns 'invite' when sharing is possible, and 'waitingNote' when there is no code
            // to share.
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
            code={requests.codeText}
            onCode={requests.setCodeText}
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
              // A tap does nothing unless fullCapacity returns details. They go into the same
              // state that usePlayRequests receives through capacityNotice, so one dialog serves
              // both.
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
          onClose={() => requests.setCreateOpen(false)}
        />
      ) : null}
      {practiceOpen ? (
        <PracticeDialog
          bots={bots}
          onChoose={choosePracticeBot}
          onClose={() => requests.setPracticeOpen(false)}
        />
      ) : null}
      {capacity ? (
        <CapacityDialog
          wording={MATCH_CAPACITY}
          details={capacity}
          onClose={() => setCapacity(undefined)}
          onStore={() => {
            // Cleared before navigating, because a tab can stay mounted behind the store; the
            // dialog would otherwise still be open on return and keep screenBusy true.
            setCapacity(undefined);
            router.push({ pathname: '/(tabs)/store', params: { category: 'stadium' } });
          }}
        />
      ) : null}
      {prompt.promptOpen ? (
        <BeginnerPrompt
          onClose={() => prompt.setPromptOpen(false)}
          onPlay={() => {
            // Closes the prompt before asking for the create dialog, so the two are not left open
            // on top of each other.
            prompt.setPromptOpen(false);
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

/**
 * The fixed 42-point box keeps the two tool rows aligned: with the 12-point gap, text starts 54
 * points from the row's edge in both. A 22-point icon leaves 10 points on each side.
 */
function ToolGlyph({ name }: { name: VectorIconName }) {
  return (
    <View style={styles.toolGlyph}>
      <MaterialCommunityIcons name={name} size={22} color={colors.yellow500} />
    </View>
  );
}

export default PlayScreen;

/**
 * Declared below the component, which works because styles is read only when rendering, after the
 * module has run. The explicit rtl direction puts a row's first child on the right whatever the
 * device's layout, so the glyph leads and the left-pointing chevron ends the capacity row.
 */
const styles = StyleSheet.create({
  content: { gap: 14, paddingHorizontal: 16 },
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
