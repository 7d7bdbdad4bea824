// core/store: the app's one state store (this provider, useGame, and the pure
// decisions and actions beside them).
//
// The one state store of the app: hydration from the stored session and the
// two server documents, the commit step of local edits, autosave, the queue of
// immediate "global" writes, the document and competition polls, and every
// action the screens call. The decisions live in core/store; this file wires
// them to timers, requests and the foreground state.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import {
  authenticateAccount,
  cancelLiveMatch,
  createLiveMatch,
  createLiveTournament,
  deleteLiveTournament,
  equipStoreItem,
  fetchLiveCompetitions,
  joinLiveMatch,
  joinLiveTournament,
  logoutAccount,
  startLiveTournament,
  updateAccountProfile,
  updateLiveTournament,
  type CreateTournamentBody,
} from '@/core/server/api';
import type { MediaAsset } from '@/core/records/catalog';
import {
  cloudConfigStatus,
  deleteMediaFile,
  readCloudDocument,
  readCloudVersions,
  writeCloudDocument,
} from '@/core/server/cloudDocuments';
import {
  DEFAULT_STATE,
  PRACTICE_BOT_NAMES,
  type ActionResult,
  type AppSettings,
  type GameContext,
  type GameState,
  type SyncStatus,
  type UserState,
} from '@/core/records/gameState';
import { mergeUserState, migrateSavedState } from '@/core/records/savedState';
import type { CapacityStatus, Match, Tournament } from '@/core/records/serverRecords';
import { clearStoredSession, loadStoredSession, saveStoredSession } from '@/core/device/session';
import { trimText } from '@/core/text';
import { startForegroundPoll } from '@/core/foregroundPoll';
import {
  COMPETITION_MESSAGES,
  DEFAULT_TOURNAMENT_TITLE,
  completePracticeMatch,
  joinCode,
  newPracticeMatch,
  playTournamentRound,
  rewardQuiz,
} from '@/core/store/competitionActions';
import {
  COMPETITIONS_POLL_MS,
  applyCompetitions,
  isPracticeMatch,
  isSignedIn,
  withoutServerCompetitions,
} from '@/core/store/competitions';
import * as content from '@/core/store/contentActions';
import {
  AUTOSAVE_DELAY_MS,
  POLL_INTERVAL_MS,
  changedDocuments,
  currentUserOf,
  failureMessage,
  hydrateShared,
  hydrateUser,
  isTokenlessSession,
  mergePolledShared,
  mergePolledUser,
  planAutosave,
  pollSkipReason,
  userPartOf,
  withRuntimeUsers,
} from '@/core/store/documentSync';
import { GameStoreContext } from '@/core/store/gameStoreContext';
import {
  EMPTY_SNAPSHOT,
  advanceSnapshot,
  snapshotOf,
  type PartSnapshot,
} from '@/core/store/partSnapshot';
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

export const SYNC_MESSAGES = {
  noApi: 'آدرس API کاورو قابل تشخیص نیست.',
  hydration: 'اتصال به دیتابیس برقرار نشد.',
  userLoad: 'پروفایل کاربر از دیتابیس دریافت نشد.',
  autosave: 'ذخیره اطلاعات در دیتابیس انجام نشد.',
  poll: 'بروزرسانی زنده اطلاعات انجام نشد.',
  queue: 'ذخیره اطلاعات مدیریت انجام نشد.',
} as const;

const GLOBAL_KEY = 'global';
const userKey = (userId: string) => `user:${userId}`;

type SharedWriteStep = content.SharedWriteStep;
type EquipCategory = Parameters<typeof equipStoreItem>[0];

export function GameProvider({ children }: { children: ReactNode }) {
  const [initialState] = useState(() => withRuntimeUsers(migrateSavedState(DEFAULT_STATE)));
  const [state, setState] = useState<GameState>(initialState);
  const [isHydrated, setIsHydrated] = useState(false);
  const [syncStatus, setSyncStatusValue] = useState<SyncStatus>('loading');
  const [syncError, setSyncError] = useState<string | undefined>(undefined);
  const [retryCounter, setRetryCounter] = useState(0);
  const [syncReady, setSyncReady] = useState(false);

  const stateRef = useRef(initialState);
  const syncStatusRef = useRef<SyncStatus>('loading');
  const aliveRef = useRef(true);
  const hydrationRunRef = useRef(0);
  const loadedUserIdRef = useRef<string | undefined>(undefined);
  const syncReadyRef = useRef(false);
  const autosaveQueuedRef = useRef(false);
  const writeChainRef = useRef<Promise<void>>(Promise.resolve());
  const sharedSnapshotRef = useRef<PartSnapshot>(EMPTY_SNAPSHOT);
  const userSnapshotRef = useRef<PartSnapshot>(EMPTY_SNAPSHOT);
  const sharedVersionRef = useRef('');
  const userVersionRef = useRef('');
  const lastLocalEditAtRef = useRef(0);
  const pollingRef = useRef(false);

  const install = useCallback((next: GameState) => {
    if (next === stateRef.current) return;
    stateRef.current = next;
    setState(next);
  }, []);

  const setSyncStatus = useCallback((status: SyncStatus) => {
    syncStatusRef.current = status;
    setSyncStatusValue(status);
  }, []);

  const commitState = useCallback(
    (change: GameState | ((current: GameState) => GameState)) => {
      lastLocalEditAtRef.current = Date.now();
      const next = typeof change === 'function' ? change(stateRef.current) : change;
      install(withRuntimeUsers(next));
    },
    [install],
  );

  /** Document writes run one after another, whichever of autosave or the queue made them. */
  const enqueueWrite = useCallback((step: () => Promise<void>) => {
    const run = writeChainRef.current.then(step, step);
    writeChainRef.current = run.catch(() => undefined);
  }, []);

  useEffect(() => {
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
    };
  }, []);

  // Hydration: at start and on every retry; a newer run abandons an older one.
  useEffect(() => {
    hydrationRunRef.current += 1;
    const run = hydrationRunRef.current;
    const current = () => aliveRef.current && hydrationRunRef.current === run;
    (async () => {
      try {
        if (!cloudConfigStatus().configured) throw new Error(SYNC_MESSAGES.noApi);
        const [stored, sharedDocument] = await Promise.all([
          loadStoredSession(),
          readCloudDocument(GLOBAL_KEY),
        ]);
        if (!current()) return;
        let session = stored;
        if (isTokenlessSession(stored)) {
          await clearStoredSession();
          session = null;
          if (!current()) return;
        }
        const shared = hydrateShared(initialState, sharedDocument, session);
        sharedSnapshotRef.current = shared.sharedSnapshot;
        sharedVersionRef.current = shared.sharedVersion;
        let next = shared.state;
        const userId = next.session.userId;
        if (userId) {
          const userDocument = await readCloudDocument(userKey(userId));
          if (!current()) return;
          const user = hydrateUser(next, userDocument);
          next = user.state;
          userSnapshotRef.current = user.userSnapshot;
          userVersionRef.current = user.userVersion;
          loadedUserIdRef.current = userId;
        } else {
          next = mergeUserState(next, undefined);
          userSnapshotRef.current = EMPTY_SNAPSHOT;
          userVersionRef.current = '';
          loadedUserIdRef.current = undefined;
        }
        install(withRuntimeUsers(next));
        setIsHydrated(true);
        syncReadyRef.current = true;
        setSyncReady(true);
        setSyncStatus('synced');
      } catch (error) {
        if (!current()) return;
        setSyncError(failureMessage(error, SYNC_MESSAGES.hydration));
        setSyncStatus('error');
        setIsHydrated(false);
      }
    })();
  }, [retryCounter, initialState, install, setSyncStatus]);

  // The session on the device follows the state once hydrated.
  useEffect(() => {
    if (!isHydrated) return;
    if (state.session.status === 'signedOut') void clearStoredSession();
    else void saveStoredSession(state.session);
  }, [isHydrated, state.session]);

  // A user who appears without a sign-in of ours gets their document read.
  const sessionUserId = state.session.userId;
  useEffect(() => {
    if (!isHydrated || !sessionUserId || sessionUserId === loadedUserIdRef.current) return;
    setSyncStatus('loading');
    readCloudDocument(userKey(sessionUserId)).then(
      (document) => {
        if (!aliveRef.current || stateRef.current.session.userId !== sessionUserId) return;
        const user = hydrateUser(stateRef.current, document);
        install(user.state);
        userSnapshotRef.current = user.userSnapshot;
        userVersionRef.current = user.userVersion;
        loadedUserIdRef.current = sessionUserId;
        setSyncStatus('synced');
      },
      (error: unknown) => {
        if (!aliveRef.current) return;
        setSyncError(failureMessage(error, SYNC_MESSAGES.userLoad));
        setSyncStatus('error');
      },
    );
  }, [isHydrated, sessionUserId, install, setSyncStatus]);

  const runAutosave = useCallback(async () => {
    const plan = planAutosave(
      stateRef.current,
      sharedSnapshotRef.current,
      userSnapshotRef.current,
      loadedUserIdRef.current,
    );
    // A player's changes to shared data stay on the device: nothing to send.
    if (!plan.sharedAllowed) sharedSnapshotRef.current = snapshotOf(plan.shared);
    // Only the written keys move: a poll may have merged others while the write was out.
    const writes: Promise<void>[] = [];
    const { sharedPatch, userPatch, userId } = plan;
    if (sharedPatch) {
      writes.push(
        writeCloudDocument(GLOBAL_KEY, sharedPatch).then(() => {
          sharedSnapshotRef.current = advanceSnapshot(sharedSnapshotRef.current, sharedPatch);
        }),
      );
    }
    if (userPatch && userId) {
      writes.push(
        writeCloudDocument(userKey(userId), userPatch).then(() => {
          if (loadedUserIdRef.current === userId) {
            userSnapshotRef.current = advanceSnapshot(userSnapshotRef.current, userPatch);
          }
        }),
      );
    }
    if (writes.length === 0) return;
    setSyncStatus('saving');
    const outcomes = await Promise.allSettled(writes);
    if (!aliveRef.current) return;
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) {
      setSyncError(
        failureMessage((failed as PromiseRejectedResult).reason, SYNC_MESSAGES.autosave),
      );
      setSyncStatus('error');
    } else {
      setSyncError(undefined);
      setSyncStatus('synced');
    }
  }, [setSyncStatus]);

  // Autosave: 500 ms after the last change; at most one waiting run at a time.
  useEffect(() => {
    if (!syncReady) return;
    const timer = setTimeout(() => {
      if (autosaveQueuedRef.current) return;
      autosaveQueuedRef.current = true;
      enqueueWrite(async () => {
        autosaveQueuedRef.current = false;
        // A hydration that runs again starts from fresh snapshots: nothing to save until it ends.
        if (aliveRef.current && syncReadyRef.current) await runAutosave();
      });
    }, AUTOSAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state, syncReady, enqueueWrite, runAutosave]);

  const queueSharedWrite = useCallback(
    (step: SharedWriteStep) =>
      new Promise<void>((resolve, reject) => {
        enqueueWrite(async () => {
          if (!aliveRef.current) return resolve();
          setSyncStatus('saving');
          const started = stateRef.current;
          try {
            const { next, patch } = step(started);
            await writeCloudDocument(GLOBAL_KEY, patch);
            if (!aliveRef.current) return resolve();
            // Edits made while the write was in flight stay: the step is laid
            // over the state as it is now, and only the written keys count as saved.
            const now = stateRef.current;
            install(now === started ? next : step(now).next);
            lastLocalEditAtRef.current = Date.now();
            sharedSnapshotRef.current = advanceSnapshot(sharedSnapshotRef.current, patch);
            setSyncError(undefined);
            setSyncStatus('synced');
            resolve();
          } catch (error) {
            if (aliveRef.current) {
              setSyncError(failureMessage(error, SYNC_MESSAGES.queue));
              setSyncStatus('error');
            }
            reject(error);
          }
        });
      }),
    [enqueueWrite, install, setSyncStatus],
  );

  const pullLatest = useCallback(async () => {
    const skip = pollSkipReason({
      polling: pollingRef.current,
      syncStatus: syncStatusRef.current,
      lastLocalEditAt: lastLocalEditAtRef.current,
      now: Date.now(),
    });
    if (skip) return;
    pollingRef.current = true;
    try {
      const started = stateRef.current;
      const userId = started.session.userId || undefined;
      const versions = await readCloudVersions(userId);
      if (!aliveRef.current) return;
      const changed = changedDocuments(versions, {
        sharedVersion: sharedVersionRef.current,
        userVersion: userVersionRef.current,
        userId,
      });
      if (changed.shared || changed.user) {
        const [sharedDocument, userDocument] = await Promise.all([
          changed.shared ? readCloudDocument(GLOBAL_KEY) : Promise.resolve(null),
          changed.user && userId ? readCloudDocument(userKey(userId)) : Promise.resolve(null),
        ]);
        if (!aliveRef.current) return;
        let next = stateRef.current;
        if (changed.shared) {
          if (sharedDocument) {
            const merge = mergePolledShared(
              next,
              started,
              sharedSnapshotRef.current,
              sharedDocument.payload,
            );
            next = merge.state;
            sharedSnapshotRef.current = merge.snapshot;
            sharedVersionRef.current = sharedDocument.updated_at;
          } else {
            sharedVersionRef.current = versions.sharedUpdatedAt;
          }
        }
        const sameUser =
          userId !== undefined &&
          next.session.userId === userId &&
          loadedUserIdRef.current === userId;
        if (changed.user && sameUser) {
          if (userDocument) {
            const merge = mergePolledUser(
              next,
              started,
              userSnapshotRef.current,
              userDocument.payload,
            );
            next = merge.state;
            userSnapshotRef.current = merge.snapshot;
            userVersionRef.current = userDocument.updated_at;
          } else {
            userVersionRef.current = versions.userUpdatedAt ?? '';
          }
        }
        if (next !== stateRef.current) install(withRuntimeUsers(next));
      }
      setSyncError(undefined);
      setSyncStatus('synced');
    } catch (error) {
      if (!aliveRef.current) return;
      setSyncError(failureMessage(error, SYNC_MESSAGES.poll));
      setSyncStatus('error');
    } finally {
      pollingRef.current = false;
    }
  }, [install, setSyncStatus]);

  // The document poll, once hydration has made the store ready.
  useEffect(() => {
    if (!syncReady) return;
    return startForegroundPoll(() => void pullLatest(), {
      intervalMs: POLL_INTERVAL_MS,
      onReturn: true,
    });
  }, [syncReady, pullLatest]);

  const refreshCompetitions = useCallback(async () => {
    const asked = stateRef.current;
    if (!isSignedIn(asked)) return;
    const answer = await fetchLiveCompetitions();
    if (!aliveRef.current) return;
    const current = stateRef.current;
    // An answer for a user who has since signed out or changed is dropped.
    if (current.session.userId !== asked.session.userId || !isSignedIn(current)) return;
    install(applyCompetitions(current, answer ?? {}));
  }, [install]);

  // The competition poll follows the hydration and the signed-in user.
  const sessionStatus = state.session.status;
  useEffect(() => {
    if (!isHydrated) return;
    if (!isSignedIn(stateRef.current)) {
      install(withoutServerCompetitions(stateRef.current));
      return;
    }
    let active = true;
    let running = false;
    const tick = () => {
      if (running) return;
      running = true;
      refreshCompetitions()
        .catch((error: unknown) => {
          if (active && aliveRef.current) {
            setSyncError(failureMessage(error, COMPETITION_MESSAGES.competitionsRefreshFailed));
          }
        })
        .finally(() => {
          running = false;
        });
    };
    const stop = startForegroundPoll(tick, { intervalMs: COMPETITIONS_POLL_MS, onReturn: true });
    return () => {
      active = false;
      stop();
    };
  }, [isHydrated, sessionStatus, sessionUserId, install, refreshCompetitions]);

  const actions = useMemo(() => {
    const latest = () => stateRef.current;
    const commitOutcome = (outcome: Outcome): ActionResult => {
      if (outcome.next) commitState(outcome.next);
      return outcome.result;
    };

    /** After a server change the competitions are read again; its failure is no failure of the change. */
    const refreshAfterChange = async () => {
      try {
        await refreshCompetitions();
      } catch (error) {
        if (aliveRef.current) {
          setSyncError(failureMessage(error, COMPETITION_MESSAGES.competitionsRefreshFailed));
        }
      }
    };

    const serverAction = async <T,>(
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
        const details = (error as { details?: CapacityStatus } | null)?.details;
        if (withDetails && details !== undefined) result.details = details;
        return result;
      }
      await refreshAfterChange();
      return success(answer);
    };

    const createPracticeMatch = (opponentName: string): Match => {
      const match = newPracticeMatch(opponentName, Date.now());
      commitState((current) => ({ ...current, matches: [match, ...current.matches] }));
      return match;
    };

    const startTournament = (tournamentId: string) =>
      serverAction(
        () => startLiveTournament(tournamentId),
        () => ({ ok: true, message: COMPETITION_MESSAGES.tournamentStarted, id: tournamentId }),
        COMPETITION_MESSAGES.tournamentStartFailed,
      );

    return {
      updateProfile: async (changes: Parameters<GameContext['updateProfile']>[0]) => {
        const asked = latest();
        if (!asked.session.userId) return { ok: false, message: PROFILE_MESSAGES.signInFirst };
        try {
          const answer = await updateAccountProfile(profileRequest(asked, changes ?? {}));
          if (aliveRef.current) {
            install(profileAnswerState(latest(), answer));
            userSnapshotRef.current = snapshotOf(answer.userState ?? {});
            userVersionRef.current = new Date().toISOString();
          }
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
        const refusal = loginInputError(identity, identityType, password, mode);
        if (refusal) return { ok: false, message: refusal };
        try {
          const answer = await authenticateAccount({
            mode,
            identity: loginIdentity(identity, identityType),
            identityType,
            password,
            referralCode: trimText(referralCode) || undefined,
          });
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
        commitState(guestState);
      },

      logout: () => {
        const { session } = latest();
        loadedUserIdRef.current = undefined;
        userSnapshotRef.current = EMPTY_SNAPSHOT;
        userVersionRef.current = '';
        logoutAccount(session).catch(() => undefined);
        void clearStoredSession();
        install(signedOutState(latest()));
      },

      addUser: (...args: Parameters<GameContext['addUser']>) =>
        commitOutcome(content.addUser(latest(), ...args, Date.now())),
      setUserRole: (userId: string, role: Parameters<GameContext['setUserRole']>[1]) =>
        commitOutcome(content.setUserRole(latest(), userId, role)),
      setUserActive: (userId: string, active: boolean) =>
        commitOutcome(content.setUserActive(latest(), userId, active)),

      purchaseItem: (itemId: string, price?: number) =>
        commitOutcome(purchaseOnDevice(latest(), itemId, price)),

      equipItem: async (
        category: Parameters<GameContext['equipItem']>[0],
        itemId: string,
        avatarIcon?: string,
      ): Promise<ActionResult> => {
        if (!latest().session.userId) return { ok: false, message: EQUIP_MESSAGES.signInFirst };
        try {
          const answer = await equipStoreItem(category as EquipCategory, itemId);
          if (aliveRef.current) {
            const userState = equippedUserState(answer.userState, category, avatarIcon);
            const next = mergeUserState(latest(), userState);
            install(next);
            userSnapshotRef.current = snapshotOf(userPartOf(next));
            userVersionRef.current = '';
            lastLocalEditAtRef.current = Date.now();
          }
          return { ok: true, message: EQUIP_MESSAGES.saved };
        } catch (error) {
          return { ok: false, message: failureMessage(error, EQUIP_MESSAGES.failed) };
        }
      },

      applyServerUserState: (userState: UserState) => {
        const next = withRuntimeUsers(mergeUserState(latest(), userState));
        commitState(next);
        userSnapshotRef.current = snapshotOf(userPartOf(next));
      },

      addStoreItem: (item: Parameters<GameContext['addStoreItem']>[0]) =>
        commitOutcome(content.addStoreItem(latest(), item, Date.now())),
      updateStoreItem: (itemId: string, item: Parameters<GameContext['updateStoreItem']>[1]) =>
        commitOutcome(content.updateStoreItem(latest(), itemId, item)),
      deleteStoreItem: (itemId: string) => commitOutcome(content.deleteStoreItem(latest(), itemId)),

      createMatch: async (mode: string): Promise<Match> => {
        if (mode === 'تمرینی') return createPracticeMatch(PRACTICE_BOT_NAMES[0]);
        const answer = await createLiveMatch(mode);
        await refreshAfterChange();
        return answer.match;
      },

      createPracticeMatch,

      cancelMatch: async (matchId: string): Promise<ActionResult> => {
        const practice = latest().matches.find(
          (match) => match.id === matchId && isPracticeMatch(match),
        );
        if (practice) {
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
        const done = completePracticeMatch(latest(), matchId, performance, duel);
        if (!done) return undefined;
        commitState(done.next);
        return done.duel;
      },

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
        const round = playTournamentRound(latest(), tournamentId, performance);
        if (!round) return undefined;
        commitState(round.next);
        return round.progress;
      },

      completeQuiz: (performance: Parameters<GameContext['completeQuiz']>[0]) => {
        const { coins, next } = rewardQuiz(latest(), performance);
        commitState(next);
        return coins;
      },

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
        const outcome = content.deleteMediaAsset(latest(), mediaId);
        const storagePath = outcome.asset?.storagePath;
        if (storagePath) deleteMediaFile(storagePath).catch(() => undefined);
        return commitOutcome(outcome);
      },

      resetDemo: () => undefined,

      refreshCompetitions,
    };
  }, [commitState, install, queueSharedWrite, refreshCompetitions]);

  // A retry shows "loading" at once and runs hydration again.
  const retrySync = useCallback(() => {
    syncReadyRef.current = false;
    setSyncReady(false);
    setIsHydrated(false);
    setSyncStatus('loading');
    setSyncError(undefined);
    setRetryCounter((count) => count + 1);
  }, [setSyncStatus]);

  const value = useMemo<GameContext>(() => {
    const currentUser = currentUserOf(state);
    const activeRole = currentUser?.active ? currentUser.role : undefined;
    return {
      ...state,
      isHydrated,
      syncStatus,
      syncError,
      retrySync,
      currentUser,
      canAccessAdmin: activeRole === 'admin' || activeRole === 'super-admin',
      isSuperAdmin: activeRole === 'super-admin',
      ...actions,
    };
  }, [state, isHydrated, syncStatus, syncError, retrySync, actions]);

  return <GameStoreContext.Provider value={value}>{children}</GameStoreContext.Provider>;
}
