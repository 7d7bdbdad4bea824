// The quiz route: one run of questions from the countdown to the result.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStoredMediaUrl } from '@/core/media/mediaResolution';
import type { BoosterKey } from '@/core/records/catalog';
import { simulateBotPerformance } from '@/core/rules/quizEngine';
import { useGame } from '@/core/store/useGame';
import { Background } from '@/ui/Background';
import { useRouteParam } from '@/shell/useRouteParam';
import { CountdownView } from '@/quiz/CountdownView';
import { LoadingView } from '@/quiz/LoadingView';
import { contractDaysLeft } from '@/quiz/MentorShowcase';
import { QuestionStage } from '@/quiz/QuestionStage';
import { ResultView } from '@/quiz/ResultView';
import { resultSummary, type ResultAction } from '@/quiz/resultSummary';
import { runStadium, type RunRoute } from '@/quiz/runRules';
import { SecondWrongPrompt } from '@/quiz/SecondWrongPrompt';
import { stageLayout } from '@/quiz/stageLayout';
import { useQuizRun } from '@/quiz/useQuizRun';
import { ShareInviteModal } from '@/ui/invitations/ShareInviteModal';

/**
 * Draws one body per render, picked from quiz.phase; the run's state and most of its actions come
 * from useQuizRun, while this component adds navigation, pictures and names. The hooks stand above
 * the branches because React needs the same hooks in the same order on each render, whatever the
 * phase.
 */
export function QuizScreen() {
  const matchId = useRouteParam('matchId');
  const tournamentId = useRouteParam('tournamentId');
  // The object is rebuilt only when one of the two ids changes, so a render caused by a countdown
  // step hands useQuizRun the same route as before.
  const route: RunRoute = useMemo(() => ({ matchId, tournamentId }), [matchId, tournamentId]);
  const router = useRouter();
  const game = useGame();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The contract's days are counted from when the screen showed.
  const [shownAt] = useState(() => Date.now());

  // One way out at a time: a second press while the screen is being
  // replaced does nothing.
  const leaving = useRef(false);
  // Mirrors the lock as state for the result buttons. The ref alone would not redraw them, and the
  // state alone would let a second press through before the next render.
  const [busy, setBusy] = useState(false);
  // The lock is taken before the router is called and nothing here releases it, so among replace
  // and leave only the first call navigates while this screen stays mounted.
  const replace = useCallback(
    (pathname: string, params?: Record<string, string>) => {
      if (leaving.current) return;
      leaving.current = true;
      setBusy(true);
      router.replace(params ? { pathname, params } : pathname);
    },
    [router],
  );
  // Shares the lock with replace, so an exit coming from the run cannot follow a button press.
  // When there is no history to go back to, as when the route was opened directly, the club tab
  // takes the screen's place.
  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/club');
  }, [router]);

  const quiz = useQuizRun({ route, onExit: leave });
  const { state, setup } = quiz;

  // A practice match played again is played on a match of its own; the route
  // names it, so that a reload or a restored app resumes that run rather than
  // bringing back the finished one's result.
  const { replayMatchId } = state;
  // The second test ends the cycle: with replayMatchId "b" and matchId "a" the route is set to
  // "b", and on the next pass both are equal and nothing happens.
  useEffect(() => {
    if (replayMatchId && replayMatchId !== matchId) router.setParams({ matchId: replayMatchId });
  }, [replayMatchId, matchId, router]);
  // Computed for each phase, not just for the questions, because layout.contentWidth also caps the
  // frame around whichever body is drawn.
  const layout = stageLayout(width, height, game.settings.mobileWidth);

  const stadium = runStadium(
    setup.isPractice,
    route,
    quiz.activeGameId,
    game.activeItems.stadium,
    state.competitionMatch,
    game.matches,
    game.storeItems,
    game.settings.defaultStadiumMediaId,
  );
  const stadiumUri = useStoredMediaUrl(stadium.mediaId, stadium.imageUri);
  const countdownBackdrop = useStoredMediaUrl(game.settings.countdownBackgroundMediaId);
  const countdownIcon = useStoredMediaUrl(game.settings.countdownIconMediaId);
  const extraTimeArt = useStoredMediaUrl(
    game.settings.helperExtraTimeMediaId,
    undefined,
    'add-time',
  );
  const removeTwoArt = useStoredMediaUrl(
    game.settings.helperRemoveTwoMediaId,
    undefined,
    'remove-2-options',
  );
  const removeOneArt = useStoredMediaUrl(
    game.settings.helperRemoveOneMediaId,
    undefined,
    'remove-option',
  );
  const boosterMedia: Partial<Record<BoosterKey, string>> = {
    extraTime: extraTimeArt,
    removeTwo: removeTwoArt,
    removeOne: removeOneArt,
  };

  // The avatar lookups below call find, which would throw on anything but an array, so another
  // value counts as an empty shop.
  const storeItems = Array.isArray(game.storeItems) ? game.storeItems : [];
  const playerAvatar = storeItems.find((item) => item.id === game.activeItems.avatar);
  const opponentPlayer = state.competitionMatch?.opponentPlayer;
  // Stays undefined when there is no opponent, the opponent has no avatar item, or the id matches
  // no shop item.
  const opponentAvatar = opponentPlayer?.avatarItemId
    ? storeItems.find((item) => item.id === opponentPlayer.avatarItemId)
    : undefined;

  const runId = state.run?.runId;
  // Memoized so that ordinary renders keep the same simulated answers. It is computed again when
  // the questions or the run id change; until a run id exists, setup.referenceId takes its place.
  // Outside practice there is no simulated opponent.
  const botRun = useMemo(
    () =>
      setup.isPractice
        ? simulateBotPerformance(setup.opponentName, state.questions, runId ?? setup.referenceId)
        : undefined,
    [setup.isPractice, setup.opponentName, setup.referenceId, state.questions, runId],
  );
  // Practice counts right answers, other runs add up points. A non-finite value counts as 0, since
  // a single NaN would spoil the whole sum: points of 10, NaN and 5 give 15.
  const playerScore = setup.isPractice
    ? state.results.filter((result) => result.correct === true).length
    : state.results.reduce(
        (sum, result) => sum + (Number.isFinite(result.points) ? result.points : 0),
        0,
      );
  // The slice stops before the current question, so the score does not give away the opponent's
  // answer to it. With questionIndex 2, entries 0 and 1 count. Without a simulated run the score
  // stays 0.
  const opponentScore = botRun
    ? botRun.questionResults.slice(0, state.questionIndex).filter((result) => result.correct).length
    : 0;

  // Undefined until the run is finished, which is why the result branch below tests for it as well
  // as for the phase.
  const summary = state.finished
    ? resultSummary({
        route,
        isPractice: setup.isPractice,
        results: state.results,
        reward: state.reward,
        earnedScore: state.earnedScore,
        duel: state.duel,
        tournamentResult: state.tournamentResult,
        pendingOpponent: state.pendingOpponent,
        competitionMatch: state.competitionMatch,
        currentUserId: quiz.playerId,
        profileName: game.profile.name,
      })
    : undefined;
  // Any outcome other than a win or a loss leaves the id undefined, and the result then gets no
  // outcome picture.
  const outcomeId =
    summary?.outcome === 'win'
      ? game.settings.matchWinMediaId
      : summary?.outcome === 'loss'
        ? game.settings.matchLossMediaId
        : undefined;
  // The hook is called even with an undefined id, as skipping it would change the hook order. The
  // asset is looked up separately because its kind is needed beside the address; without both, no
  // outcome media is passed on.
  const outcomeUri = useStoredMediaUrl(outcomeId);
  const outcomeAsset = outcomeId
    ? game.mediaAssets.find((asset) => asset.id === outcomeId)
    : undefined;
  const patternUri = useStoredMediaUrl(
    summary?.outcome === 'win'
      ? game.settings.matchWinPatternMediaId
      : summary?.outcome === 'loss'
        ? game.settings.matchLossPatternMediaId
        : undefined,
  );
  const tournament = tournamentId
    ? game.tournaments.find((entry) => entry.id === tournamentId)
    : undefined;
  const championPicture = useStoredMediaUrl(tournament?.mediaId);

  // Restarting and sharing keep this screen, so they bypass the lock; only the remaining kind of
  // action carries a pathname and goes through replace.
  const onAction = useCallback(
    (action: ResultAction) => {
      if (action.kind === 'restart') quiz.restart();
      else if (action.kind === 'share') quiz.setShareVisible(true);
      else replace(action.pathname, action.params);
    },
    [quiz, replace],
  );

  // An empty string falls through as well as a missing name: the duel's name comes first, then the
  // match's, then the profile's. These names serve the result; the countdown and the questions use
  // the profile's name.
  const playerName =
    state.duel?.playerName || state.competitionMatch?.player?.name || game.profile.name;
  const opponentName = state.duel?.opponentName || opponentPlayer?.name || setup.opponentName;

  // Remains undefined if no branch applies, for instance when neither an earlier phase nor a
  // question is available; the frame is then drawn empty.
  let body: React.ReactNode;
  if (quiz.phase === 'loading') {
    // Retrying calls the same restart as the result's restart action, and the way to the club
    // takes the navigation lock.
    body = (
      <LoadingView
        loading={state.loading}
        startError={state.startError}
        onRetry={quiz.restart}
        onClub={() => replace('/(tabs)/club')}
      />
    );
  } else if (quiz.phase === 'countdown') {
    // The stadium's picture stands in when no countdown backdrop is set. The match's opponent name
    // is preferred over the one in setup.
    body = (
      <CountdownView
        value={state.countdownValue}
        starting={state.starting}
        stadiumTitle={stadium.title}
        backdropUri={countdownBackdrop || stadiumUri}
        iconUri={countdownIcon}
        player={{
          name: game.profile.name,
          avatarItem: playerAvatar,
          avatarIcon: game.profile.avatarIcon,
        }}
        opponent={{
          name: opponentPlayer?.name || setup.opponentName,
          avatarItem: opponentAvatar,
          avatarIcon: opponentPlayer?.avatarIcon,
        }}
      />
    );
  } else if (quiz.phase === 'result' && summary) {
    // The invitation is passed as a child, so ResultView places it over its scrolling content. It
    // opens only when the summary has a match code, even if shareVisible is set.
    body = (
      <ResultView
        summary={summary}
        isPractice={setup.isPractice}
        height={height}
        champion={state.tournamentResult?.champion}
        advanced={state.tournamentResult?.advanced === true}
        pendingOpponent={state.pendingOpponent}
        player={{ name: playerName, avatarItem: playerAvatar, avatarIcon: game.profile.avatarIcon }}
        opponent={{
          name: opponentName,
          avatarItem: opponentAvatar,
          avatarIcon: opponentPlayer?.avatarIcon,
        }}
        outcomeMedia={
          outcomeUri && outcomeAsset ? { uri: outcomeUri, kind: outcomeAsset.kind } : undefined
        }
        patternUri={patternUri}
        championPictureUri={championPicture}
        busy={busy}
        onAction={onAction}
      >
        <ShareInviteModal
          visible={state.shareVisible && summary.matchCode !== ''}
          type="match"
          code={summary.matchCode}
          onClose={() => quiz.setShareVisible(false)}
        />
      </ResultView>
    );
  } else if (quiz.question) {
    // The mentor's remaining days are counted from shownAt rather than the current time, so they
    // do not shift between renders of one visit.
    body = (
      <QuestionStage
        state={state}
        question={quiz.question}
        locked={quiz.locked}
        layout={layout}
        progress={quiz.stageProgress}
        coins={game.profile.coins}
        player={{ name: game.profile.name, score: playerScore, avatarItem: playerAvatar }}
        opponent={{ name: setup.opponentName, score: opponentScore }}
        stadium={{ title: stadium.title, uri: stadiumUri }}
        boosters={{
          show: quiz.showBoosters,
          layout: game.settings.helperCardsLayout || 'linear',
          media: boosterMedia,
          onUse: quiz.useHelper,
        }}
        mentor={{
          coach: quiz.coach,
          abilities: quiz.abilities,
          daysLeft: contractDaysLeft(quiz.coach, quiz.rentals.coach?.expiresAt, shownAt),
        }}
        onChoose={quiz.choose}
        onReady={quiz.markContentReady}
        onRetryReady={quiz.retryReady}
        onExit={leave}
      />
    );
  }

  // The prompt is a sibling of the frame, outside its safe-area padding and width cap, and follows
  // state.promptVisible whatever body is showing.
  return (
    <Background>
      <View
        style={[
          styles.frame,
          { paddingTop: insets.top, paddingBottom: insets.bottom, maxWidth: layout.contentWidth },
        ]}
      >
        {body}
      </View>
      <SecondWrongPrompt visible={state.promptVisible} onClose={quiz.closePrompt} />
    </Background>
  );
}

/**
 * Full width together with the inline maxWidth fills a narrow window and leaves a centred column
 * in a wide one.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, width: '100%', alignSelf: 'center' },
});

export default QuizScreen;
