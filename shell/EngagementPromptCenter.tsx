/*
 * Picks at most one dialog that nudges a signed-in player to a next step, and opens the matching
 * tab when its action is pressed. Each render derives three counts from the profile and the match
 * list; an effect hands them, in the order of the prompt table, to the notice store, which decides
 * whether a milestone is newly reached. The first claim that succeeds sets the shown prompt
 * together with its user, and render displays it only while that user is signed in. A change of
 * route, user or counts aborts the check under way and starts another.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { usePathname, useRouter, useSegments } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { claimThresholdNoticeAfterBaseline } from '@/core/device/noticeStore';
import type { Match } from '@/core/records/serverRecords';
import { useGame } from '@/core/store/useGame';
import { trimText } from '@/core/text';
import { AppModal } from '@/ui/AppModal';
import { AppText } from '@/ui/AppText';
import { KavruIcon } from '@/ui/KavruIcon';
import { PrimaryButton, type VectorIconName } from '@/ui/PrimaryButton';
import { colors, componentColors, radii } from '@/ui/theme';

export type EngagementKind = 'avatar' | 'coach' | 'tournament';

/**
 * The player's present count for each kind, looked up by a prompt's kind and held against its
 * threshold.
 */
type Milestones = Record<EngagementKind, number>;

export type EngagementPrompt = {
  kind: EngagementKind;
  /**
   * The count at which the prompt falls due, in the unit of its kind: games played, losses or
   * finished matches.
   */
  threshold: number;
  title: string;
  heading: string;
  message: string;
  actionLabel: string;
  icon: VectorIconName;
  route: {
    pathname: '/(tabs)/club' | '/(tabs)/store' | '/(tabs)/tournaments';
    params: Record<string, string>;
  };
};

/** Tried in this order; the first whose milestone is newly reached shows. */
export const ENGAGEMENT_PROMPTS: readonly EngagementPrompt[] = [
  {
    kind: 'avatar',
    threshold: 1,
    title: 'باشگاهت را شخصی کن',
    heading: 'اولین بازی تمام شد',
    message:
      'حالا وقتشه یک آواتار مناسب برای باشگاهت انتخاب کنی تا در بازی‌ها و جدول با هویت خودت دیده شوی.',
    actionLabel: 'انتخاب آواتار',
    icon: 'account-edit-outline',
    route: { pathname: '/(tabs)/club', params: { avatar: '1' } },
  },
  {
    kind: 'coach',
    threshold: 1,
    title: 'برای جبران آماده شو',
    heading: 'این باخت آخر کار نیست',
    message:
      'یک منتور بهتر می‌تواند زمان بیشتری بدهد یا گزینه‌های اشتباه را حذف کند. برای بازی بعدی ترکیب باشگاهت را تقویت کن.',
    actionLabel: 'دیدن منتورها',
    icon: 'account-tie-outline',
    route: { pathname: '/(tabs)/store', params: { category: 'coach' } },
  },
  {
    kind: 'tournament',
    threshold: 3,
    title: 'وقت ساختن جامه',
    heading: 'سه بازی معمولی انجام دادی',
    message:
      'حالا می‌توانی یک تورنمنت بسازی، دوستانت را دعوت کنی و رقابت چهارنفره خودت را راه بیندازی.',
    actionLabel: 'ساخت تورنمنت',
    icon: 'trophy-variant-outline',
    route: { pathname: '/(tabs)/tournaments', params: { panel: 'create' } },
  },
];

/**
 * Compared with the whole pathname, not as a prefix. A check stopped here claims nothing, so the
 * milestone stays available for the next screen.
 */
const QUIET_PATHS = new Set(['/admin', '/admin-login', '/welcome', '/privacy', '/login']);
/**
 * Has to equal the mode text stored in match records, since it is compared literally.
 */
const PRACTICE_MODE = 'تمرینی';

/**
 * A missing, textual, NaN or infinite count becomes 0, which lies below every threshold in the
 * table; the text '3' also gives 0.
 */
function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Finished and lost matches that count: practice matches stay out. */
export function matchMilestones(matches: unknown): { finished: number; lost: number } {
  const list: Partial<Match>[] = Array.isArray(matches) ? matches : [];
  let finished = 0;
  let lost = 0;
  for (const match of list) {
    // The empty check comes first because the list may hold null entries. A practice win, a
    // waiting match, a public loss and a finished match without a duel give finished 2 and lost 1.
    if (!match || match.mode === PRACTICE_MODE || match.status !== 'finished') continue;
    finished += 1;
    // The duel's outcome is told from the player's side.
    if (match.duel?.outcome === 'باخت') lost += 1;
  }
  return { finished, lost };
}

/**
 * The user is kept with the kind so that render can tell at once when the prompt belongs to
 * somebody else.
 */
type Shown = { kind: EngagementKind; userId: string };

/** Nudges a signed-in player towards the next step, once per milestone and user. */
export function EngagementPromptCenter() {
  const pathname = usePathname();
  const segments = useSegments();
  const router = useRouter();
  const { session, profile, matches, isHydrated } = useGame();
  const status = session.status;
  // An empty string stands for nobody signed in, so a guest never matches the user of a shown
  // prompt.
  const userId = status === 'authenticated' ? trimText(session.userId) : '';
  const gamesPlayed = finite(profile.gamesPlayed);
  // Recounted on each render, but the results are plain numbers, so a new list with the same
  // counts does not restart the effect below.
  const { finished, lost } = matchMilestones(matches);
  // Route groups do not appear in the pathname, so the sign-in group can only be recognised from
  // the segments.
  const inSignIn = segments[0] === '(auth)';

  const [shown, setShown] = useState<Shown | null>(null);
  // At most one prompt per user in this run of the program.
  const shownTo = useRef<string | null>(null);
  // Declared before the check, so a new user is cleared before it runs.
  useEffect(() => {
    shownTo.current = null;
  }, [userId]);
  // A prompt left on show for another user goes for good, so that it does not
  // come back when that user signs in again.
  if (shown && shown.userId !== userId) setShown(null);

  // A prompt belongs to the player it was shown to: a sign-out or a switch
  // takes it off show.
  const current = shown && shown.userId === userId ? shown : null;
  const shownKind = current?.kind ?? null;
  useEffect(() => {
    // The claim takes its baseline from the counts it is given, so it must wait for the stored
    // state; counts from before hydration could make old games look like new ones.
    if (!isHydrated || shownKind || status !== 'authenticated' || !userId) return undefined;
    // Closing a prompt clears the shown kind and runs this effect again; this guard stops a second
    // prompt from following the first.
    if (shownTo.current === userId) return undefined;
    if (QUIET_PATHS.has(pathname) || inSignIn) return undefined;
    const controller = new AbortController();
    const values: Milestones = { avatar: gamesPlayed, coach: lost, tournament: finished };
    // The effect has to return its cleanup function, not a promise, so the awaiting part runs in a
    // function of its own.
    (async () => {
      // One claim at a time, since a successful claim spends its notice. With values of 3 games, 1
      // loss and 3 finished matches, and the avatar already spent, the coach is claimed and the
      // loop ends with the tournament untouched.
      for (const prompt of ENGAGEMENT_PROMPTS) {
        // Part of the stored record's name, so changing a kind or this format would make every
        // player's notices start over.
        const key = `engagement-${prompt.kind}-${userId}`;
        // A run cancelled meanwhile gets false and leaves the notice unspent.
        const claimed = await claimThresholdNoticeAfterBaseline(
          key,
          values[prompt.kind],
          prompt.threshold,
          controller.signal,
        );
        if (claimed) {
          // Set before the state change, so the guard is in place by the time the prompt can be
          // closed.
          shownTo.current = userId;
          setShown({ kind: prompt.kind, userId });
          return;
        }
        // After an abort, false does not mean that the milestone is not due, so the remaining
        // kinds are not asked with outdated counts.
        if (controller.signal.aborted) return;
      }
    })();
    return () => controller.abort();
  }, [pathname, inSignIn, status, userId, isHydrated, gamesPlayed, finished, lost, shownKind]);

  const prompt = current ? ENGAGEMENT_PROMPTS.find((p) => p.kind === current.kind) : undefined;
  // The notice was spent when the prompt appeared, so closing it in any way is final.
  const hide = () => setShown(null);
  const act = () => {
    if (!prompt) return;
    // Closed before navigating, so the dialog does not stay over the screen being opened.
    hide();
    router.push(prompt.route);
  };

  return (
    <AppModal
      visible={prompt !== undefined}
      title={prompt?.title ?? ''}
      icon={prompt?.icon}
      onClose={hide}
    >
      {prompt ? (
        <>
          <View style={styles.body}>
            <View style={styles.tile}>
              {prompt.kind === 'tournament' ? (
                <KavruIcon name="tournament" size={46} color={colors.yellow500} />
              ) : (
                <MaterialCommunityIcons name={prompt.icon} size={48} color={colors.yellow500} />
              )}
            </View>
            <AppText size={19} weight="extraBold" align="center">
              {prompt.heading}
            </AppText>
            <AppText size={12} color={colors.textMuted} align="center" style={styles.message}>
              {prompt.message}
            </AppText>
          </View>
          <PrimaryButton label={prompt.actionLabel} icon={prompt.icon} onPress={act} />
          <PrimaryButton label="فعلاً نه" variant="muted" onPress={hide} />
        </>
      ) : null}
    </AppModal>
  );
}

export default EngagementPromptCenter;

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 10 },
  tile: {
    width: 82,
    height: 82,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: componentColors.modalIconBorder,
    backgroundColor: componentColors.modalIconFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { lineHeight: 22 },
});
