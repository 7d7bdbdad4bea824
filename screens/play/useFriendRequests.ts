// Friend requests to past opponents from the finished matches: one request
// per match at a time, its outcome shown on the match's card. Another
// player's outcomes are forgotten when the player changes.
import { useRef, useState, type RefObject } from 'react';

import type { Match } from '@/core/records/serverRecords';
import { sendFriendRequest } from '@/core/server/api';
import { failureText } from '@/screens/failureText';

export type FriendAction = { label: string; disabled: boolean };

/**
 * What the finished cards read: a label and pressability for each match id. A match with no entry
 * has had no request for the present player.
 */
export type FriendRequests = {
  friendActions: Record<string, FriendAction>;
  requestOpponentFriendship: (match: Match) => Promise<void>;
};

export function useFriendRequests(
  userId: string | undefined,
  mountedRef: RefObject<boolean>,
): FriendRequests {
  const [friendActions, setFriendActions] = useState<Record<string, FriendAction>>({});
  // Ids of matches whose request is still running. A ref changes at once, so a second tap before
  // the next render is stopped even though friendActions still holds its old value.
  const friendRequestsRef = useRef(new Set<string>());

  const [shownUser, setShownUser] = useState(userId);
  // Reset during render rather than in an effect, so React renders again before the former
  // player's labels reach the screen.
  if (shownUser !== userId) {
    setShownUser(userId);
    setFriendActions({});
  }

  // Merges into the newest map, so requests for two matches that finish close together keep both
  // outcomes.
  const setFriendAction = (matchId: string, action: FriendAction) =>
    setFriendActions((current) => ({ ...current, [matchId]: action }));

  const requestOpponentFriendship = async (match: Match) => {
    const opponentId = match.opponentUserId;
    // A sent or accepted request leaves its entry disabled, which blocks repeats for good; a
    // failed one is enabled again and may be retried.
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
      // Runs on the unmounted returns too, so no id stays locked.
      friendRequestsRef.current.delete(match.id);
    }
  };

  return { friendActions, requestOpponentFriendship };
}
