import { useRef, useState } from 'react';

import { useMounted } from '@/ui/useMounted';

import { shareInvite, showShareFailureAlert, type InviteShare } from './inviteSharing';

/**
 * The share button of an invitation dialog. A second press while a sheet is
 * open would open another (or, in a browser, fail at once); presses count
 * again when the share settles. A failure alerts only while the dialog shows.
 */
export function useInviteShare() {
  const mounted = useMounted();
  const sharing = useRef(false);
  const [busy, setBusy] = useState(false);

  const share = async (invite: InviteShare) => {
    if (sharing.current) return;
    sharing.current = true;
    setBusy(true);
    try {
      await shareInvite(invite);
    } catch (error) {
      if (mounted.current) showShareFailureAlert(error);
    } finally {
      sharing.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, share };
}
