/*
 * Draws the ranking of one period and keeps it current by polling while the tab has focus. Gaining
 * focus or choosing another period starts a new cycle, which empties the rows and pulls until it
 * is stopped. A pull to refresh fetches beside that cycle, and both put their answers through
 * merge, which updates the top list and the window around the player. Since requests cannot be
 * called back, late answers are dropped: the cycle checks its own running flag, and a refresh
 * compares periods.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inForeground, startForegroundPoll } from '@/core/foregroundPoll';
import type { LeaderboardEntry } from '@/core/records/serverRecords';
import { fetchLiveLeaderboard, type LeaderboardAnswer } from '@/core/server/api';
import { useGame } from '@/core/store/useGame';
import { LeaderboardRow } from '@/screens/leaderboard/LeaderboardRow';
import {
  entriesOf,
  LEADERBOARD_PERIODS,
  LEADERBOARD_POLL_MS,
  mergedList,
  showsWindow,
  type LeaderboardPeriodId,
} from '@/screens/leaderboard/leaderboardRules';
import { SponsorBlock } from '@/screens/leaderboard/SponsorBlock';
import { AppText } from '@/ui/AppText';
import { screenContentInsets } from '@/ui/ScreenScroll';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { SurfaceCard } from '@/ui/SurfaceCard';
import { TopBar } from '@/ui/TopBar';
import { colors, componentColors } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

export const LEADERBOARD_TEXTS = {
  title: 'جدول',
  subtitle: 'رتبه‌بندی بازیکنان بر اساس امتیاز رقابتی',
  score: 'امتیاز',
  top: '۲۰ بازیکن برتر',
  rank: 'رتبه',
  loading: 'در حال دریافت جدول امتیازات',
  empty: 'در این بازه هنوز امتیازی ثبت نشده است.',
  // Said instead of "nobody scored" while nothing could be read at all.
  failed: 'جدول امتیازات دریافت نشد.',
  windowTitle: 'جایگاه شما',
  windowLine: 'رتبه‌های نزدیک برای مقایسه جایگاه فعلی شما',
};

/**
 * Built once outside the component, as the periods do not change between renders.
 */
const SEGMENTS = LEADERBOARD_PERIODS.map((period) => ({ label: period.label, value: period.id }));

/**
 * Joins id and rank, so u-3 at rank 3 gives "u-3:3"; without an id the index takes its place. A
 * player who changes rank gets a new key and so a newly mounted row.
 */
const rowKey = (entry: LeaderboardEntry, index: number) =>
  `${String(entry.id ?? index)}:${String(entry.rank)}`;

/** The ranking by period, pulled while the tab is focused. */
export function LeaderboardScreen() {
  const insets = useSafeAreaInsets();
  const { settings } = useGame();
  const [period, setPeriod] = useState<LeaderboardPeriodId>('all');
  const [players, setPlayers] = useState<LeaderboardEntry[]>([]);
  const [window, setWindow] = useState<LeaderboardEntry[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  // Starts true so that the first render says the table is loading and not that nobody has scored.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // The period of the latest cycle. A waiting refresh holds the period of its own render, so it
  // needs this ref to learn that another was chosen.
  const cyclePeriodRef = useRef<LeaderboardPeriodId>('all');
  const mountedRef = useMounted();

  // Works on the held rows through updater functions, so it needs no dependencies and keeps its
  // identity; otherwise the focus effect below would restart with each render. mergedList receives
  // the held rows too and decides what remains of them.
  const merge = useCallback((answer: LeaderboardAnswer) => {
    setPlayers((held) => mergedList(held, entriesOf(answer?.players)));
    setWindow((held) => mergedList(held, entriesOf(answer?.currentWindow)));
    // A good answer withdraws an earlier failure, even when it contains no players.
    setFailed(false);
  }, []);

  // Runs on focus and again when the period changes under focus; the cleanup runs on blur, on a
  // change of period and on unmount. The inner useCallback is required, as a new function each
  // render would start a new cycle each time.
  useFocusEffect(
    useCallback(() => {
      // One object per cycle, held by its own callbacks. After daily gives way to weekly, the
      // daily answer finds its running flag false, and its waiting flag does not hold back the
      // weekly pull.
      const cycle = { running: true, waiting: false };
      cyclePeriodRef.current = period;
      // Cleared before the new answer, so rows of the old period do not stand under the new label.
      setPlayers([]);
      setWindow([]);
      setLoading(true);
      setFailed(false);
      const pull = () => {
        // Skips the tick when the cycle has ended, when the previous request is still out, or in
        // the background. A request slower than the interval therefore does not pile up others
        // behind it.
        if (!cycle.running || cycle.waiting || !inForeground()) return;
        cycle.waiting = true;
        fetchLiveLeaderboard(period)
          .then(
            (answer) => {
              if (cycle.running) merge(answer);
            },
            () => {
              // Keeps the rows already shown. The failure text appears only while the list is
              // empty, so a missed pull does not wipe a table the player is reading.
              if (cycle.running) setFailed(true);
            },
          )
          .finally(() => {
            // Freed after success and failure alike, so the next tick can ask again.
            cycle.waiting = false;
            if (cycle.running) setLoading(false);
          });
      };
      // pull is not called anywhere else in the effect, so the first read comes from starting the
      // poll too.
      const stop = startForegroundPoll(pull, { intervalMs: LEADERBOARD_POLL_MS });
      return () => {
        // Stopping the poll prevents further ticks but not an answer already under way; the flag
        // deals with that one.
        cycle.running = false;
        stop();
      };
    }, [period, merge]),
  );

  // Does not look at the cycle's waiting flag, so a pull by hand goes out even while a poll is
  // unanswered.
  const refresh = () => {
    const asked = period;
    setRefreshing(true);
    fetchLiveLeaderboard(asked)
      .then(
        (answer) => {
          // A refresh begun on daily and answered after the switch to weekly finds "weekly" in the
          // ref and is dropped, leaving loading and failed to the new cycle.
          if (!mountedRef.current || cyclePeriodRef.current !== asked) return;
          merge(answer);
          setLoading(false);
        },
        () => {
          if (!mountedRef.current || cyclePeriodRef.current !== asked) return;
          setFailed(true);
          setLoading(false);
        },
      )
      .finally(() => {
        // Not tied to the period: the spinner must end for a dropped answer too, or it would go on
        // turning over the new period.
        if (mountedRef.current) setRefreshing(false);
      });
  };

  const description = LEADERBOARD_PERIODS.find((entry) => entry.id === period)?.description;
  // Loading comes before failed and failed before empty, so an empty period is claimed only after
  // a read has succeeded.
  const emptyText = loading
    ? LEADERBOARD_TEXTS.loading
    : failed
      ? LEADERBOARD_TEXTS.failed
      : LEADERBOARD_TEXTS.empty;

  // Belongs to the list as its header, so it scrolls with the rows. The column heads give way to a
  // card with the message above when there are no players.
  const header = (
    <View style={styles.header}>
      <TopBar title={LEADERBOARD_TEXTS.title} subtitle={LEADERBOARD_TEXTS.subtitle} />
      <SegmentedControl items={SEGMENTS} value={period} onChange={setPeriod} />
      <AppText size={11} color={colors.textMuted} align="center">
        {description}
      </AppText>
      {settings.leaderboardSponsorEnabled ? <SponsorBlock settings={settings} /> : null}
      {players.length > 0 ? (
        <View style={styles.tableHead}>
          <AppText size={11} color={colors.textMuted}>
            {LEADERBOARD_TEXTS.rank}
          </AppText>
          <AppText size={12} weight="bold" align="center" style={styles.tableTitle}>
            {LEADERBOARD_TEXTS.top}
          </AppText>
          <AppText size={11} color={colors.textMuted}>
            {LEADERBOARD_TEXTS.score}
          </AppText>
        </View>
      ) : (
        <SurfaceCard style={styles.emptyCard}>
          <AppText size={13} color={colors.textMuted} align="center">
            {emptyText}
          </AppText>
        </SurfaceCard>
      )}
    </View>
  );

  // The window has its own rows under the list, and showsWindow compares both to decide whether it
  // is drawn at all.
  const footer = showsWindow(players, window) ? (
    <View style={styles.footer}>
      <View style={styles.windowTitle}>
        <View style={styles.rule} />
        <MaterialCommunityIcons name="crosshairs-gps" size={16} color={colors.yellow500} />
        <AppText size={14} weight="bold">
          {LEADERBOARD_TEXTS.windowTitle}
        </AppText>
        <View style={styles.rule} />
      </View>
      <AppText size={11} color={colors.textMuted} align="center">
        {LEADERBOARD_TEXTS.windowLine}
      </AppText>
      {window.map((entry, index) => (
        <LeaderboardRow key={rowKey(entry, index)} entry={entry} />
      ))}
    </View>
  ) : null;

  return (
    <LinearGradient
      colors={[colors.navy900, componentColors.backgroundMiddle, colors.navy950]}
      style={styles.screen}
    >
      <FlatList
        data={players}
        keyExtractor={rowKey}
        // The server sends at most 50 rows: draw them all at once.
        initialNumToRender={50}
        renderItem={({ item }) => <LeaderboardRow entry={item} />}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={[styles.content, screenContentInsets(insets)]}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={colors.yellow500}
            colors={[colors.yellow500]}
          />
        }
      />
    </LinearGradient>
  );
}

export default LeaderboardScreen;

/**
 * The two rules beside the window title share the free width through flex 1, which keeps the title
 * centred between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 8 },
  header: { gap: 14, marginBottom: 6 },
  tableHead: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  tableTitle: { flex: 1 },
  emptyCard: { minHeight: 96, alignItems: 'center', justifyContent: 'center' },
  footer: { gap: 8, marginTop: 14 },
  windowTitle: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 8 },
  rule: { flex: 1, height: 1, backgroundColor: colors.line },
});
