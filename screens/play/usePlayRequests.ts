// The play tab's requests that lead to the quiz: creating a match, joining by
// code or from the list, and practice against a bot. One such request runs at
// a time, however fast the taps come; a refusal shows its capacity details
// when it carries them, else an alert.
import { useRouter } from 'expo-router';
import { useRef, useState, type RefObject } from 'react';

import type { UserAccount } from '@/core/records/gameState';
import type { Match } from '@/core/records/serverRecords';
import { createLiveMatch, joinLiveMatch } from '@/core/server/api';
import { INVALID_ANSWER_MESSAGE } from '@/core/server/apiClient';
import { useGame } from '@/core/store/useGame';
import { trimText } from '@/core/text';
import { failureText } from '@/screens/failureText';
import type { CreateMode } from '@/screens/play/PlayDialogs';
import { answeredMatchId, capacityDetails } from '@/screens/play/playOverview';
import type { CapacityNotice } from '@/screens/play/useCapacityNotice';
import type { PlayOverview } from '@/screens/play/usePlayOverview';
import { showAlert } from '@/ui/alert';

export const MATCH_CODE_LENGTH = 6;

/** Which request runs: a creation of one mode, a join by code, or entering one match. */
export type Busy =
  { kind: 'create'; mode: CreateMode } | { kind: 'join' } | { kind: 'play'; id: string };

export type PlayRequests = {
  /**
   * For drawing only; the guard against double taps is requestRef, which does not wait for a
   * render.
   */
  busy: Busy | undefined;
  codeText: string;
  setCodeText: (text: string) => void;
  createOpen: boolean;
  setCreateOpen: (open: boolean) => void;
  practiceOpen: boolean;
  setPracticeOpen: (open: boolean) => void;
  openCreateMatch: () => void;
  makeMatch: (mode: CreateMode) => void;
  joinByCode: () => void;
  playMatch: (match: Match) => void;
  openPractice: () => void;
  choosePracticeBot: (bot: UserAccount) => void;
};

/**
 * Called inside the request passed to runToQuiz, so an answer without a match id lands in the same
 * catch as a failed request and never reaches the quiz route.
 */
function requireMatchId(answer: unknown): string {
  const id = answeredMatchId(answer);
  if (!id) throw new Error(INVALID_ANSWER_MESSAGE);
  return id;
}

export function usePlayRequests(
  { loadOverview, stillHere, userIdRef }: PlayOverview,
  { setCapacity, matchCapacityAvailable }: CapacityNotice,
  mountedRef: RefObject<boolean>,
): PlayRequests {
  const game = useGame();
  const router = useRouter();
  const [codeText, setCodeText] = useState('');
  const [busy, setBusy] = useState<Busy | undefined>(undefined);
  const [createOpen, setCreateOpen] = useState(false);
  const [practiceOpen, setPracticeOpen] = useState(false);
  const requestRef = useRef(false);
  // Set once a bot is chosen and cleared only when the practice dialog is opened again, so a
  // second tap while the dialog closes makes no second match.
  const practiceRef = useRef(false);

  const openCreateMatch = () => {
    // When the stadium is full, the check itself opens the capacity dialog, so nothing more is
    // needed here.
    if (matchCapacityAvailable()) setCreateOpen(true);
  };

  const reportFailure = (title: string, error: unknown) => {
    // An error of any shape may come in: null, or one without usable details, gives undefined here
    // and ends in the alert.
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
    // Checked and set with no await between, so two taps in the same frame cannot both pass.
    if (requestRef.current) return;
    requestRef.current = true;
    setBusy(what);
    const askedFor = userIdRef.current;
    try {
      const matchId = await request();
      if (!mountedRef.current) return;
      // The dialog closes or the code clears as soon as the match is known, before the slower
      // refresh.
      onAnswered?.();
      // loadOverview handles its own failures, so a failed refresh does not keep the player from
      // the quiz. It returns at once if a silent load is already running.
      await loadOverview(true);
      // Leaving the tab or changing player during the waits cancels the navigation, not the
      // request already answered.
      if (stillHere(askedFor)) router.push({ pathname: '/quiz', params: { matchId } });
    } catch (error) {
      if (!mountedRef.current) return;
      onFailed?.();
      // onFailed has run by now whoever the player is, but the message is shown only to the one
      // who asked.
      if (userIdRef.current === askedFor) reportFailure(title, error);
    } finally {
      // Freed only after the refresh and navigation, so the lock spans the whole way to the quiz.
      requestRef.current = false;
      if (mountedRef.current) setBusy(undefined);
    }
  };

  // The dialog closes on failure as well, before the alert or the capacity dialog appears.
  const makeMatch = (mode: CreateMode) => {
    void runToQuiz(
      { kind: 'create', mode },
      'ساخت بازی انجام نشد',
      async () => requireMatchId(await createLiveMatch(mode)),
      () => setCreateOpen(false),
      () => setCreateOpen(false),
    );
  };

  const joinByCode = () => {
    // runToQuiz checks this again; checking first keeps a tap during a running request from
    // raising the code alert or the capacity dialog.
    if (requestRef.current) return;
    const code = trimText(codeText);
    // Only the length is tested here. A code typed as ab12cd passes with 6 characters and is sent
    // as AB12CD. After a failure the text stays in the field to be corrected.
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
    if (requestRef.current) return;
    // Only an exact true joins through the server and needs free capacity. Any other match is
    // entered under its own id without a join request, yet still takes the lock and refreshes the
    // overview.
    const joinable = match.joinable === true;
    if (joinable && !matchCapacityAvailable()) return;
    void runToQuiz({ kind: 'play', id: match.id }, 'ورود به مسابقه انجام نشد', async () =>
      joinable ? requireMatchId(await joinLiveMatch({ matchId: match.id })) : match.id,
    );
  };

  const openPractice = () => {
    practiceRef.current = false;
    setPracticeOpen(true);
  };

  const choosePracticeBot = (bot: UserAccount) => {
    if (practiceRef.current) return;
    practiceRef.current = true;
    // The practice match comes back directly, without an await, so this path needs neither
    // requestRef nor the busy state.
    const match = game.createPracticeMatch(bot.name);
    setPracticeOpen(false);
    router.push({ pathname: '/quiz', params: { matchId: match.id } });
  };

  return {
    busy,
    codeText,
    setCodeText,
    createOpen,
    setCreateOpen,
    practiceOpen,
    setPracticeOpen,
    openCreateMatch,
    makeMatch,
    joinByCode,
    playMatch,
    openPractice,
    choosePracticeBot,
  };
}
