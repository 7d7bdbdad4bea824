// Every action the screens call: sign-in and the account, the device's
// content edits, the shop, practice and server competitions. Local edits go
// through the commit step; server actions read the competitions again after
// a change and answer with the server's own message when it gives one.
import { useMemo } from 'react';

import {
  authenticateAccount,
  cancelLiveMatch,
  createLiveMatch,
  createLiveTournament,
  deleteLiveTournament,
  equipStoreItem,
  joinLiveMatch,
  joinLiveTournament,
  logoutAccount,
  startLiveTournament,
  updateAccountProfile,
  updateLiveTournament,
  type CreateTournamentBody,
} from '@/core/server/api';
import type { MediaAsset } from '@/core/records/catalog';
import { isUserState } from '@/core/server/answerShapes';
import { deleteMediaFile } from '@/core/server/cloudDocuments';
import {
  PRACTICE_BOT_NAMES,
  type ActionResult,
  type AppSettings,
  type GameContext,
  type UserState,
} from '@/core/records/gameState';
import { mergeUserState } from '@/core/records/savedState';
import type { CapacityStatus, Match, Tournament } from '@/core/records/serverRecords';
import { clearStoredSession, saveStoredSession } from '@/core/device/session';
import { trimText } from '@/core/text';
import {
  COMPETITION_MESSAGES,
  DEFAULT_TOURNAMENT_TITLE,
  completePracticeMatch,
  joinCode,
  newPracticeMatch,
  playTournamentRound,
  rewardQuiz,
} from '@/core/store/competitionActions';
import { isPracticeMatch } from '@/core/store/competitions';
import * as content from '@/core/store/contentActions';
import { failureMessage, userPartOf, withRuntimeUsers } from '@/core/store/documentSync';
import { EMPTY_SNAPSHOT, snapshotOf } from '@/core/store/partSnapshot';
import {
  EQUIP_MESSAGES,
  LOGIN_MESSAGES,
  PROFILE_MESSAGES,
  equippedUserState,
  guestState,
  loginIdentity,
  loginInputError,
  profileAnswerState,
  profileRequest,
  profileSavedMessage,
  purchaseOnDevice,
  sessionFromAnswer,
  signedInState,
  signedOutState,
  type Outcome,
} from '@/core/store/sessionActions';
import type { QueueSharedWrite } from '@/core/store/useDocumentWrites';
import type { StoreCore } from '@/core/store/useStoreCore';

/**
 * Taken from the request function's own parameter, so the cast in `equipItem` follows that
 * signature if its list of categories changes.
 */
type EquipCategory = Parameters<typeof equipStoreItem>[0];

/**
 * The state itself is not a dependency of the memo: the actions read it through the ref when they
 * are called. The refs and the core's callbacks keep their identity between renders, so the
 * returned object changes only when `queueSharedWrite` or `refreshCompetitions` does, and an
 * ordinary state change does not hand the screens new functions.
 */
export function useStoreActions(
  core: StoreCore,
  queueSharedWrite: QueueSharedWrite,
  refreshCompetitions: () => Promise<void>,
) {
  const {
    stateRef,
    aliveRef,
    lastLocalEditAtRef,
    loadedUserIdRef,
    userSnapshotRef,
    userVersionRef,
    install,
    commitState,
    setSyncError,
  } = core;

  return useMemo(() => {
    // Call this again after every await instead of keeping its result. `install` writes the ref
    // before it asks React to render, so a second action in the same tick already sees what the
    // first one did.
    const latest = () => stateRef.current;
    // An outcome without `next` is a refusal: nothing is committed, so the edit time is not
    // stamped either, and the caller still gets the result that says why.
    const commitOutcome = (outcome: Outcome): ActionResult => {
      if (outcome.next) commitState(outcome.next);
      return outcome.result;
    };

    /** After a server change the competitions are read again; its failure is no failure of the change. */
    const refreshAfterChange = async () => {
      // The error is caught here and shown as a sync error, so it never reaches `serverAction`,
      // `createMatch` or `createTournament`. Without this a match that was created on the server
      // would be reported as failed because a later read broke.
      try {
        await refreshCompetitions();
      } catch (error) {
        // The provider may have unmounted while the read was under way; then the failure is
        // dropped.
        if (aliveRef.current) {
          setSyncError(failureMessage(error, COMPETITION_MESSAGES.competitionsRefreshFailed));
        }
      }
    };

    // Turns a request into an `ActionResult` and does not reject when the request does: a failure
    // becomes `ok: false` with the message `failureMessage` picks, `fallback` being the text
    // handed to it. Only the request sits inside the try, so an error thrown by `success` would
    // still reach the caller.
    const serverAction = async <T>(
      request: () => Promise<T>,
      success: (answer: T) => ActionResult,
      fallback: string,
      withDetails = false,
    ): Promise<ActionResult> => {
      let answer: T;
      try {
        answer = await request();
      } catch (error) {
        const result: ActionResult = { ok: false, message: failureMessage(error, fallback) };
        // Anything can be thrown, null included, hence the optional access. The details are copied
        // only for callers that asked with `withDetails`, which the two tournament joins do.
        const details = (error as { details?: CapacityStatus } | null)?.details;
        if (withDetails && details !== undefined) result.details = details;
        return result;
      }
      // Awaited before the answer is given, so when a screen receives the success the competitions
      // have been read again, or that read has already failed and been reported.
      await refreshAfterChange();
      return success(answer);
    };

    // Made on the device without a request. The updater form puts the new match in front of
    // whatever matches the state holds at that moment, and the match is returned at once so that
    // the caller can open it.
    const createPracticeMatch = (opponentName: string): Match => {
      const match = newPracticeMatch(opponentName, Date.now());
      commitState((current) => ({ ...current, matches: [match, ...current.matches] }));
      return match;
    };

    // Kept outside the returned object because `setTournamentStatus` calls it too.
    const startTournament = (tournamentId: string) =>
      serverAction(
        () => startLiveTournament(tournamentId),
        () => ({ ok: true, message: COMPETITION_MESSAGES.tournamentStarted, id: tournamentId }),
        COMPETITION_MESSAGES.tournamentStartFailed,
      );

    return {
      updateProfile: async (changes: Parameters<GameContext['updateProfile']>[0]) => {
        // The request is built from this state, and its user id is kept to be compared after the
        // wait. The state installed later is built from a fresh `latest()`, so changes made
        // meanwhile are not overwritten by this older copy.
        const asked = latest();
        const userId = asked.session.userId;
        if (!userId) return { ok: false, message: PROFILE_MESSAGES.signInFirst };
        try {
          const answer = await updateAccountProfile(profileRequest(asked, changes ?? {}));
          // An answer for a player who has since signed out or changed is not theirs to show.
          if (aliveRef.current && latest().session.userId === userId) {
            // Installed instead of committed, since a server answer is not a local edit and must
            // not stamp the edit time that holds the poll back. The snapshot is then set from the
            // same answer, with an empty object standing in when it carries no user state.
            install(profileAnswerState(latest(), answer));
            userSnapshotRef.current = snapshotOf(answer.userState ?? {});
            userVersionRef.current = new Date().toISOString();
          }
          // Reported as saved even when the answer was not installed: the server accepted the
          // change, and only showing it here was skipped.
          return { ok: true, message: profileSavedMessage(answer.reward) };
        } catch (error) {
          return { ok: false, message: failureMessage(error, PROFILE_MESSAGES.failed) };
        }
      },

      login: async (
        identity: string,
        identityType: Parameters<GameContext['login']>[1],
        password: string,
        mode: Parameters<GameContext['login']>[3] = 'login',
        referralCode?: string,
      ): Promise<ActionResult> => {
        // Input that fails the check is answered here, before any request leaves the device.
        const refusal = loginInputError(identity, identityType, password, mode);
        if (refusal) return { ok: false, message: refusal };
        try {
          // A referral code that is missing or only white space is sent as undefined: "  " trims
          // to "", which is falsy.
          const answer = await authenticateAccount({
            mode,
            identity: loginIdentity(identity, identityType),
            identityType,
            password,
            referralCode: trimText(referralCode) || undefined,
          });
          // The updater runs on the state as it is when the answer arrives, not as it was when the
          // form was sent, so edits made during the wait are the base of the signed-in state.
          commitState((current) => signedInState(current, answer));
          loadedUserIdRef.current = answer.user.id;
          await saveStoredSession(sessionFromAnswer(answer));
          return {
            ok: true,
            message: mode === 'register' ? LOGIN_MESSAGES.registered : LOGIN_MESSAGES.signedIn,
          };
        } catch (error) {
          return { ok: false, message: failureMessage(error, LOGIN_MESSAGES.failed) };
        }
      },

      continueAsGuest: () => {
        loadedUserIdRef.current = undefined;
        // `guestState` is passed as a function, not called: `commitState` calls it with the
        // current state.
        commitState(guestState);
      },

      logout: () => {
        // Read before the signed-out state is installed below, because the sign-out request still
        // needs the old session.
        const { session } = latest();
        loadedUserIdRef.current = undefined;
        userSnapshotRef.current = EMPTY_SNAPSHOT;
        userVersionRef.current = '';
        // Not awaited, and a failure is dropped, so signing out works offline too. A 401 to this
        // request does no harm: by then the state is no longer authenticated, and the
        // refused-bearer listener ignores it.
        logoutAccount(session).catch(() => undefined);
        void clearStoredSession();
        install(signedOutState(latest()));
      },

      // The content actions take the state and the time as arguments and hand back an outcome. The
      // clock is read here, and `commitOutcome` alone changes the store.
      addUser: (...args: Parameters<GameContext['addUser']>) =>
        commitOutcome(content.addUser(latest(), ...args, Date.now())),
      setUserRole: (userId: string, role: Parameters<GameContext['setUserRole']>[1]) =>
        commitOutcome(content.setUserRole(latest(), userId, role)),
      setUserActive: (userId: string, active: boolean) =>
        commitOutcome(content.setUserActive(latest(), userId, active)),

      // No request is made here: `purchaseOnDevice` settles the purchase against the current
      // state, and a refusal leaves that state as it was.
      purchaseItem: (itemId: string, price?: number) =>
        commitOutcome(purchaseOnDevice(latest(), itemId, price)),

      equipItem: async (
        category: Parameters<GameContext['equipItem']>[0],
        itemId: string,
        avatarIcon?: string,
      ): Promise<ActionResult> => {
        // The id is kept for the comparison after the wait. If the player signs out or another one
        // signs in meanwhile, the answer is not laid over the new state, though the action still
        // reports success.
        const userId = latest().session.userId;
        if (!userId) return { ok: false, message: EQUIP_MESSAGES.signInFirst };
        try {
          const answer = await equipStoreItem(category as EquipCategory, itemId);
          if (aliveRef.current && latest().session.userId === userId) {
            const userState = equippedUserState(answer.userState, category, avatarIcon);
            // Merged into the state read after the wait, so what changed during the request stays
            // as the base under the server's answer.
            const next = mergeUserState(latest(), userState);
            install(next);
            // Taken from the merged state and not from the bare answer, so the snapshot matches
            // what the store now holds for this user.
            userSnapshotRef.current = snapshotOf(userPartOf(next));
            userVersionRef.current = '';
            // `install` does not stamp the edit time as `commitState` does, so it is set by hand;
            // the poll then holds back for a moment after the change.
            lastLocalEditAtRef.current = Date.now();
          }
          return { ok: true, message: EQUIP_MESSAGES.saved };
        } catch (error) {
          return { ok: false, message: failureMessage(error, EQUIP_MESSAGES.failed) };
        }
      },

      applyServerUserState: (userState: UserState) => {
        // An answer without a user state has nothing to lay over the player's.
        if (!isUserState(userState)) return;
        // `commitState` applies `withRuntimeUsers` again, but the snapshot below is taken from
        // `next`, so the rule has to be applied here as well.
        const next = withRuntimeUsers(mergeUserState(latest(), userState));
        // Committed, not installed, so the change also counts as a local edit and stamps the edit
        // time.
        commitState(next);
        userSnapshotRef.current = snapshotOf(userPartOf(next));
      },

      addStoreItem: (item: Parameters<GameContext['addStoreItem']>[0]) =>
        commitOutcome(content.addStoreItem(latest(), item, Date.now())),
      updateStoreItem: (itemId: string, item: Parameters<GameContext['updateStoreItem']>[1]) =>
        commitOutcome(content.updateStoreItem(latest(), itemId, item)),
      deleteStoreItem: (itemId: string) => commitOutcome(content.deleteStoreItem(latest(), itemId)),

      // Answers with the match itself, so there is no result to carry a failure: if the server
      // refuses, the promise rejects and the caller has to catch it. The practice mode is
      // recognised by its Persian label and never reaches the server.
      createMatch: async (mode: string): Promise<Match> => {
        if (mode === 'تمرینی') return createPracticeMatch(PRACTICE_BOT_NAMES[0]);
        const answer = await createLiveMatch(mode);
        await refreshAfterChange();
        return answer.match;
      },

      createPracticeMatch,

      cancelMatch: async (matchId: string): Promise<ActionResult> => {
        // Practice matches live only on the device, so cancelling one just removes it. Any other
        // id, an unknown one included, falls through to the server request.
        const practice = latest().matches.find(
          (match) => match.id === matchId && isPracticeMatch(match),
        );
        if (practice) {
          // The filter compares object identity. That holds because nothing is awaited between the
          // search and the commit, so the list still contains the very object that was found.
          commitState((current) => ({
            ...current,
            matches: current.matches.filter((match) => match !== practice),
          }));
          return { ok: true, message: COMPETITION_MESSAGES.practiceRemoved };
        }
        return serverAction(
          () => cancelLiveMatch(matchId),
          () => ({ ok: true, message: COMPETITION_MESSAGES.cancelled }),
          COMPETITION_MESSAGES.cancelFailed,
        );
      },

      completeMatch: (
        matchId: string,
        performance: Parameters<GameContext['completeMatch']>[1],
        duel?: Parameters<GameContext['completeMatch']>[2],
      ) => {
        // Without a result nothing is committed and the caller gets undefined. Otherwise the new
        // state is committed first and the duel returned after it.
        const done = completePracticeMatch(latest(), matchId, performance, duel);
        if (!done) return undefined;
        commitState(done.next);
        return done.duel;
      },

      // The id comes from the answer; when that carries no match, the join still succeeds with an
      // undefined id.
      joinMatch: (matchId: string) =>
        serverAction(
          () => joinLiveMatch({ matchId }),
          (answer) => ({ ok: true, message: COMPETITION_MESSAGES.joined, id: answer?.match?.id }),
          COMPETITION_MESSAGES.joinFailed,
        ),

      joinMatchByCode: (code: string) =>
        serverAction(
          () => joinLiveMatch({ code: joinCode(code) }),
          (answer) => ({ ok: true, message: COMPETITION_MESSAGES.joined, id: answer?.match?.id }),
          COMPETITION_MESSAGES.codeNotFound,
        ),

      // Like `createMatch`, this rejects when the request fails. A title of white space only trims
      // to "" and is replaced by the default title.
      createTournament: async (title: string, visibility: string): Promise<Tournament> => {
        const answer = await createLiveTournament({
          title: trimText(title) || DEFAULT_TOURNAMENT_TITLE,
          visibility: visibility as CreateTournamentBody['visibility'],
        });
        await refreshAfterChange();
        return answer.tournament;
      },

      joinTournament: (tournamentId: string) =>
        serverAction(
          () => joinLiveTournament({ tournamentId }),
          () => ({ ok: true, message: COMPETITION_MESSAGES.tournamentJoined, id: tournamentId }),
          COMPETITION_MESSAGES.tournamentJoinFailed,
          true,
        ),

      // The caller knows only the code, so the id to open is read from the answer, whereas
      // `joinTournament` returns the id it was given. The last argument lets a failed join carry
      // the server's capacity details.
      joinTournamentByCode: (code: string) =>
        serverAction(
          () => joinLiveTournament({ code: joinCode(code) }),
          (answer) => ({
            ok: true,
            message: COMPETITION_MESSAGES.tournamentJoined,
            id: answer?.tournament?.id,
          }),
          COMPETITION_MESSAGES.tournamentCodeNotFound,
          true,
        ),

      setTournamentStatus: async (
        tournamentId: string,
        status: Parameters<GameContext['setTournamentStatus']>[1],
      ): Promise<ActionResult> => {
        // Starting is the one change a screen may ask for; every other status is refused without a
        // request.
        if (status !== 'active')
          return { ok: false, message: COMPETITION_MESSAGES.statusFromPlayOnly };
        return startTournament(tournamentId);
      },

      startTournament,

      updateTournament: (
        tournamentId: string,
        changes: Parameters<GameContext['updateTournament']>[1],
      ) =>
        serverAction(
          () => updateLiveTournament(tournamentId, changes as Record<string, unknown>),
          () => ({ ok: true, message: COMPETITION_MESSAGES.tournamentUpdated, id: tournamentId }),
          COMPETITION_MESSAGES.tournamentUpdateFailed,
        ),

      deleteTournament: (tournamentId: string) =>
        serverAction(
          () => deleteLiveTournament(tournamentId),
          () => ({ ok: true, message: COMPETITION_MESSAGES.tournamentDeleted }),
          COMPETITION_MESSAGES.tournamentDeleteFailed,
        ),

      completeTournament: (
        tournamentId: string,
        performance: Parameters<GameContext['completeTournament']>[1],
      ) => {
        // Computed from the device's state, without a request. No round means no commit and an
        // undefined answer.
        const round = playTournamentRound(latest(), tournamentId, performance);
        if (!round) return undefined;
        commitState(round.next);
        return round.progress;
      },

      completeQuiz: (performance: Parameters<GameContext['completeQuiz']>[0]) => {
        // The reward is worked out together with the next state, so the coins returned are the
        // ones belonging to the state just committed.
        const { coins, next } = rewardQuiz(latest(), performance);
        commitState(next);
        return coins;
      },

      // Settings and new media assets go through the shared write queue, not `commitOutcome`, so
      // the caller gets whatever the queue answers.
      saveSettings: (changes: Partial<AppSettings>) =>
        queueSharedWrite(content.settingsWrite(changes)),

      addQuestion: (question: Parameters<GameContext['addQuestion']>[0]) =>
        commitOutcome(content.addQuestion(latest(), question, Date.now())),
      updateQuestion: (
        questionId: string,
        question: Parameters<GameContext['updateQuestion']>[1],
      ) => commitOutcome(content.updateQuestion(latest(), questionId, question)),
      deleteQuestion: (questionId: string) =>
        commitOutcome(content.deleteQuestion(latest(), questionId)),
      addQuestionCategory: (category: Parameters<GameContext['addQuestionCategory']>[0]) =>
        commitOutcome(content.addQuestionCategory(latest(), category, Date.now())),
      updateQuestionCategory: (
        categoryId: string,
        category: Parameters<GameContext['updateQuestionCategory']>[1],
      ) => commitOutcome(content.updateQuestionCategory(latest(), categoryId, category)),
      deleteQuestionCategory: (categoryId: string) =>
        commitOutcome(content.deleteQuestionCategory(latest(), categoryId)),

      registerMediaAsset: (asset: MediaAsset) => queueSharedWrite(content.mediaAssetWrite(asset)),

      deleteMediaAsset: (mediaId: string) => {
        // The path must come from this outcome, because the commit below puts in place the state
        // without the asset. The file is deleted in the background: a failure there is dropped and
        // does not keep the record from being removed, and without a stored path no file request
        // is made.
        const outcome = content.deleteMediaAsset(latest(), mediaId);
        const storagePath = outcome.asset?.storagePath;
        if (storagePath) deleteMediaFile(storagePath).catch(() => undefined);
        return commitOutcome(outcome);
      },

      resetDemo: () => undefined,

      refreshCompetitions,
    };
  }, [
    commitState,
    install,
    queueSharedWrite,
    refreshCompetitions,
    setSyncError,
    stateRef,
    aliveRef,
    lastLocalEditAtRef,
    loadedUserIdRef,
    userSnapshotRef,
    userVersionRef,
  ]);
}
