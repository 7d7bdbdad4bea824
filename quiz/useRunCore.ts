// What every part of the quiz run shares: the state and its ref, the store as
// last rendered, the game the screen plays and the run's setup, the stage's
// fade, and the bookkeeping of the ready call in flight and of resends.
//
// Every guard reads `liveRef.current`, the state as last written, which is set
// before a request goes out; React state alone would let a same-frame double
// tap through.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Animated } from 'react-native';

import type { GameContext } from '@/core/records/gameState';
import { useGame } from '@/core/store/useGame';
import { initialRunState, signedInUserId, type QuizRunState } from '@/quiz/quizRunState';
import {
  knownGameId,
  questionSeconds,
  runSetup,
  type RunRoute,
  type RunSetup,
} from '@/quiz/runRules';

export type RunCore = {
  game: GameContext;
  state: QuizRunState;
  liveRef: RefObject<QuizRunState>;
  update: (changes: Partial<QuizRunState>) => void;
  gameRef: RefObject<GameContext>;
  setup: RunSetup;
  setupRef: RefObject<RunSetup>;
  activeGameId: string | undefined;
  playerId: string | undefined;
  stageProgress: Animated.Value;
  /** The key of the ready call in flight, so that the same question is armed once. */
  readyKeyRef: RefObject<string | undefined>;
  /** Failed time-out sends of the question shown, for the pause before the next. */
  resendAttemptsRef: RefObject<number>;
};

export function useRunCore(route: RunRoute): RunCore {
  const game = useGame();
  const defaultSeconds = questionSeconds(undefined, game.settings.defaultQuestionSeconds);
  const [state, setState] = useState(() => initialRunState(defaultSeconds));
  const liveRef = useRef(state);
  const [stageProgress] = useState(() => new Animated.Value(1));

  const gameRef = useRef<GameContext>(game);
  useEffect(() => {
    gameRef.current = game;
  });

  const update = useCallback((changes: Partial<QuizRunState>) => {
    liveRef.current = { ...liveRef.current, ...changes };
    setState(liveRef.current);
  }, []);

  // The game the screen plays, fixed once known.
  const [activeGameId, setActiveGameId] = useState(route.matchId);
  const candidateGameId = knownGameId(route, game.tournaments);
  if (!activeGameId && candidateGameId) setActiveGameId(candidateGameId);

  const playerId = signedInUserId(game);
  const setup = runSetup(
    route,
    activeGameId,
    state.restartCount,
    {
      matches: game.matches,
      tournaments: game.tournaments,
      currentUserId: playerId,
      profileName: game.profile.name,
    },
    state.replayMatchId,
  );
  const setupRef = useRef(setup);
  useEffect(() => {
    setupRef.current = setup;
  });

  const readyKeyRef = useRef<string | undefined>(undefined);
  const resendAttemptsRef = useRef(0);

  return {
    game,
    state,
    liveRef,
    update,
    gameRef,
    setup,
    setupRef,
    activeGameId,
    playerId,
    stageProgress,
    readyKeyRef,
    resendAttemptsRef,
  };
}
