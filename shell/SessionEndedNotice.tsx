import { useRootNavigationState, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useGame } from '@/core/store/useGame';
import { showAlert } from '@/ui/alert';

export const SESSION_NOTICE_TITLE = 'دوباره وارد شوید';

/**
 * When the server has ended the sign-in, takes the player to where a
 * signed-out player starts and tells them why, once.
 */
export function SessionEndedNotice() {
  const { sessionNotice, dismissSessionNotice } = useGame();
  const router = useRouter();
  // Navigating before the root navigator has mounted is refused.
  const navigationReady = Boolean(useRootNavigationState()?.key);

  useEffect(() => {
    if (!sessionNotice || !navigationReady) return;
    dismissSessionNotice();
    router.replace('/welcome');
    showAlert(SESSION_NOTICE_TITLE, sessionNotice);
  }, [sessionNotice, navigationReady, dismissSessionNotice, router]);

  return null;
}

export default SessionEndedNotice;
