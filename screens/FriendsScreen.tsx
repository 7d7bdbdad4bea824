/*
 * Shows the player's incoming requests, friends and outgoing requests, and lets a row be accepted,
 * rejected or challenged. The lists come in through load, which runs on mount, on a pull to
 * refresh and after an answered request, and replaces them as one overview; rows are not edited
 * locally. Row buttons go through withRow, which keeps one action at a time per friendship id.
 * Accepting or rejecting reloads the lists before the row is freed, while a challenge leaves them
 * alone and moves to the play tab. Late results are dropped by two tests: mounted for lists and
 * request failures, mounted and focused for a challenge.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { EMPTY_FRIENDS_OVERVIEW, type FriendEntry } from '@/core/records/serverRecords';
import {
  acceptFriendRequest,
  challengeFriend,
  fetchFriends,
  rejectFriendRequest,
} from '@/core/server/api';
import { formatFaNumber, shownName } from '@/core/text';
import { challengeFailureText, clubNameOf, friendsOverviewOf } from '@/screens/friends/friendsText';
import { failureText } from '@/screens/failureText';
import { showAlert } from '@/ui/alert';
import { AppText } from '@/ui/AppText';
import { KavruIcon } from '@/ui/KavruIcon';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenScroll } from '@/ui/ScreenScroll';
import { SectionHeader } from '@/ui/SectionHeader';
import { SubpageNavigation } from '@/ui/SubpageNavigation';
import { SurfaceCard } from '@/ui/SurfaceCard';
import { TopBar } from '@/ui/TopBar';
import { colors, radii } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

export const FRIENDS_TEXTS = {
  title: 'دوستان',
  subtitle: 'درخواست‌ها و چلنج‌های دوستانه',
  // Takes the raw length of the list and formats the digits itself, so callers pass a plain
  // number.
  incoming: (n: number) => `درخواست‌های دریافتی (${formatFaNumber(n)})`,
  friends: (n: number) => `دوستان من (${formatFaNumber(n)})`,
  outgoing: (n: number) => `در انتظار پاسخ (${formatFaNumber(n)})`,
  accept: 'قبول',
  reject: 'رد',
  challenge: 'چلنج',
  sent: 'درخواست ارسال شده',
  noIncoming: 'درخواست دوستی تازه‌ای نداری.',
  noFriends: 'بعد از یک مسابقه واقعی می‌توانی حریفت را به دوستان اضافه کنی.',
  loadFailed: 'دوستان دریافت نشدند',
  acceptFailed: 'پذیرش انجام نشد',
  rejectFailed: 'رد درخواست انجام نشد',
  challengeSent: 'دعوت ارسال شد',
  // Inserts the name as given; the caller runs it through shownName first.
  challengeSentText: (name: string) => `دعوت مسابقه برای ${name} ارسال شد.`,
  challengeFailed: 'دعوت ارسال نشد',
  retry: 'دوباره تلاش کنید.',
};

/** Friend requests to answer, friends to challenge and requests still waiting. */
export function FriendsScreen() {
  const router = useRouter();
  // A failed load does not touch this state, so lists read earlier stay on screen behind the
  // alert.
  const [overview, setOverview] = useState(EMPTY_FRIENDS_OVERVIEW);
  // Starts true because the first load comes from the mount effect, which does not go through
  // refresh; load clears it when that answer arrives.
  const [refreshing, setRefreshing] = useState(true);
  // Every row with an action under way. A single busy mark would free a row
  // that is still running as soon as another row is pressed, letting a second
  // accept or challenge through; the ref is read synchronously on each press.
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  // The set that decides whether a press may run; busyIds is a copy of it made for rendering.
  const busyRef = useRef(new Set<string>());
  // Number of the newest load. Loads can overlap, for example a pull made while the reload after
  // an accept is still waiting.
  const loadSeqRef = useRef(0);
  const mountedRef = useMounted();
  // A challenge's answer alerts and opens the play tab: once the player has
  // moved on to another screen, a late one lands nowhere.
  const focused = useIsFocused();
  // Callbacks that wait for the server hold the focused value of the render they started in, so
  // the present value is kept in a ref they can read afterwards.
  const focusedRef = useRef(focused);
  // Has no dependency list, so it runs after each commit and the ref follows the latest render.
  useLayoutEffect(() => {
    focusedRef.current = focused;
  });
  // Reads both refs at the moment of the call, which is why it has to be called after an await and
  // not before it.
  const stillShown = () => mountedRef.current && focusedRef.current;

  // A rejected fetch ends in the alert below, so the returned promise still resolves and a caller
  // awaiting the reload does not take it for a failure of its own action.
  const load = useCallback(() => {
    // With the mount load as 1 and a pull as 2, an answer to 1 that arrives last finds 2 in the
    // ref and is ignored; load 2 sets the lists and ends the spinner.
    const seq = ++loadSeqRef.current;
    // Only the newest load counts, and none after the screen went away.
    const current = () => mountedRef.current && seq === loadSeqRef.current;
    return fetchFriends().then(
      (answer) => {
        if (current()) setOverview(friendsOverviewOf(answer));
        if (current()) setRefreshing(false);
      },
      (error: unknown) => {
        // An outdated failure is silent as well: no alert, and the spinner is left to the newer
        // load that is still running.
        if (!current()) return;
        showAlert(FRIENDS_TEXTS.loadFailed, failureText(error, FRIENDS_TEXTS.retry));
        setRefreshing(false);
      },
    );
  }, [mountedRef]);

  // load depends on nothing but mountedRef, so it keeps its identity between renders and this does
  // not fire again each time state changes.
  useEffect(() => {
    void load();
  }, [load]);

  const refresh = () => {
    // Set here and not in load, so the reload after an accept or reject does not bring up the
    // spinner.
    setRefreshing(true);
    void load();
  };

  // Changes the ref first and then publishes it, so the next press sees the mark even before the
  // buttons are drawn again.
  const markBusy = (id: string, busy: boolean) => {
    if (busy) busyRef.current.add(id);
    else busyRef.current.delete(id);
    // React compares state by identity, so a fresh copy is needed; handing over the same set would
    // not redraw the buttons. After unmount the ref alone is updated.
    if (mountedRef.current) setBusyIds(new Set(busyRef.current));
  };

  /** Runs `action` for the row unless one already runs for it. */
  const withRow = async (entry: FriendEntry, action: () => Promise<void>) => {
    const id = entry.friendshipId;
    // A repeated press resolves at once without running the action or showing an alert.
    if (busyRef.current.has(id)) return;
    markBusy(id, true);
    try {
      // The mark is lifted in finally, so an early return or a throw inside the action cannot
      // leave the row disabled.
      await action();
    } finally {
      markBusy(id, false);
    }
  };

  // Sends the answer and then reloads within one busy span, so the row cannot be pressed again
  // between the server's answer and the new lists.
  const answer = (entry: FriendEntry, accept: boolean) =>
    withRow(entry, async () => {
      try {
        // Both calls take the friendship id; a challenge below addresses the entry by its own id
        // instead.
        await (accept ? acceptFriendRequest : rejectFriendRequest)(entry.friendshipId);
      } catch (error) {
        // Asks for mounted alone, so this failure is reported even when another screen has the
        // focus.
        if (mountedRef.current) {
          const title = accept ? FRIENDS_TEXTS.acceptFailed : FRIENDS_TEXTS.rejectFailed;
          showAlert(title, failureText(error, FRIENDS_TEXTS.retry));
        }
        // Leaves before the reload, so the request keeps its place in the list and can be answered
        // again once the row is free.
        return;
      }
      await load();
    });

  // Invites the friend and, if this screen is still in front when the answer comes, confirms it
  // and opens the play tab. The lists are not reloaded.
  const challenge = (entry: FriendEntry) =>
    withRow(entry, async () => {
      try {
        await challengeFriend(entry.id);
      } catch (error) {
        if (!stillShown()) return;
        // A thrown value can be anything, even null; the optional access then gives undefined, and
        // challengeFailureText works from the failure text and that.
        const details = (error as { details?: unknown } | null)?.details;
        showAlert(
          FRIENDS_TEXTS.challengeFailed,
          challengeFailureText(failureText(error, FRIENDS_TEXTS.retry), details),
        );
        return;
      }
      // Tested after the await, before both the alert and the navigation; otherwise a late success
      // would pull the player off the screen they moved to.
      if (!stillShown()) return;
      showAlert(
        FRIENDS_TEXTS.challengeSent,
        FRIENDS_TEXTS.challengeSentText(shownName(entry.name)),
      );
      // A push keeps this screen beneath the play tab, so going back returns here.
      router.push({ pathname: '/(tabs)/play', params: { panel: 'challenge' } });
    });

  const { incoming, friends, outgoing } = overview;

  return (
    <ScreenScroll
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          tintColor={colors.yellow500}
          colors={[colors.yellow500]}
        />
      }
    >
      <TopBar title={FRIENDS_TEXTS.title} subtitle={FRIENDS_TEXTS.subtitle} />
      <SubpageNavigation current="friends" />

      <SectionHeader title={FRIENDS_TEXTS.incoming(incoming.length)} />
      {incoming.length === 0 ? (
        <EmptyCard glyph="friend-requests" text={FRIENDS_TEXTS.noIncoming} />
      ) : (
        incoming.map((entry, index) => {
          // Accept and reject share this mark, so pressing one disables both until the answer and
          // the reload are done.
          const busy = busyIds.has(entry.friendshipId);
          return (
            <PersonRow key={entry.friendshipId || `incoming-${index}`} entry={entry}>
              <PrimaryButton
                label={FRIENDS_TEXTS.accept}
                size="compact"
                disabled={busy}
                onPress={() => void answer(entry, true)}
                style={styles.answerButton}
              />
              <PrimaryButton
                label={FRIENDS_TEXTS.reject}
                size="compact"
                variant="danger"
                disabled={busy}
                onPress={() => void answer(entry, false)}
                style={styles.answerButton}
              />
            </PersonRow>
          );
        })
      )}

      <SectionHeader title={FRIENDS_TEXTS.friends(friends.length)} />
      {friends.length === 0 ? (
        <EmptyCard glyph="friends" text={FRIENDS_TEXTS.noFriends} />
      ) : (
        friends.map((entry, index) => (
          <PersonRow key={entry.friendshipId || `friend-${index}`} entry={entry}>
            <PrimaryButton
              label={FRIENDS_TEXTS.challenge}
              kavruIcon="game"
              size="compact"
              variant="secondary"
              disabled={busyIds.has(entry.friendshipId)}
              onPress={() => void challenge(entry)}
              style={styles.challengeButton}
            />
          </PersonRow>
        ))
      )}

      {outgoing.length > 0 ? (
        <>
          <SectionHeader title={FRIENDS_TEXTS.outgoing(outgoing.length)} />
          {outgoing.map((entry, index) => (
            <PersonRow
              key={entry.friendshipId || `outgoing-${index}`}
              entry={entry}
              caption={FRIENDS_TEXTS.sent}
              nameSize={13}
            >
              <MaterialCommunityIcons name="clock-outline" size={23} color={colors.yellow500} />
            </PersonRow>
          ))}
        </>
      ) : null}
    </ScreenScroll>
  );
}

export default FriendsScreen;

/**
 * One person with a picture, two lines of text and a slot at the end for whatever acts on the row:
 * two buttons, one button or a plain clock icon.
 */
function PersonRow({
  entry,
  caption,
  nameSize = 14,
  children,
}: {
  entry: FriendEntry;
  /**
   * Replaces the club name when given. The fallback uses ??, so an empty string would count as
   * given and show a blank line.
   */
  caption?: string;
  nameSize?: number;
  children?: ReactNode;
}) {
  return (
    <SurfaceCard style={styles.row}>
      <View style={styles.avatar}>
        <KavruIcon name="profile" size={31} color={colors.blue100} />
      </View>
      <View style={styles.person}>
        <AppText size={nameSize} weight="medium" numberOfLines={1}>
          {shownName(entry.name)}
        </AppText>
        <AppText size={10} color={colors.textMuted} numberOfLines={1}>
          {caption ?? clubNameOf(entry)}
        </AppText>
      </View>
      <View style={styles.actions}>{children}</View>
    </SurfaceCard>
  );
}

/**
 * Stands in for a list of length zero. The outgoing section has no such card, as it is left out
 * entirely when empty.
 */
function EmptyCard({ glyph, text }: { glyph: string; text: string }) {
  return (
    <SurfaceCard style={styles.empty}>
      <KavruIcon name={glyph} size={36} color={colors.blue200} />
      <AppText size={11} color={colors.textMuted} align="center">
        {text}
      </AppText>
    </SurfaceCard>
  );
}

/**
 * Rows set their own rtl direction, so the picture sits on the right whatever the device language.
 * The two answer buttons and their gap take 70 + 8 + 70 = 148, and the name column, with flex 1,
 * gets what is left and cuts its text to one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 12, padding: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  person: { flex: 1, gap: 2 },
  actions: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 8 },
  answerButton: { width: 70, minHeight: 40 },
  challengeButton: { width: 105 },
  empty: {
    minHeight: 130,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
});
