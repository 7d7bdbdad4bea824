import { usePathname, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { claimOneTimeNotice } from '@/core/device/noticeStore';
import { startForegroundPoll } from '@/core/foregroundPoll';
import { fetchCompetitionInvites, joinLiveTournament } from '@/core/server/api';
import { useGame } from '@/core/store/useGame';
import { formatFaNumber, shownName, trimText } from '@/core/text';
import { AppModal } from '@/ui/AppModal';
import { AppText } from '@/ui/AppText';
import { KavruIcon } from '@/ui/KavruIcon';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, componentColors, radii } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

export const INVITE_POLL_MS = 90000;
export const INVITE_NOTICE_PREFIX = 'competition-invite-';

type OfferedInvite = {
  id: string;
  title: string;
  creatorName: string;
  playersCount: number;
  remaining: string;
  /** The player it was offered to; a sign-out or a switch takes it off show. */
  userId: string;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An invitation as the dialog can show it, or null when it names no tournament. */
function readInvite(raw: unknown, userId: string): OfferedInvite | null {
  if (!raw || typeof raw !== 'object') return null;
  const entry = raw as Record<string, unknown>;
  const id = trimText(entry.id);
  if (!id) return null;
  const count = entry.playersCount;
  return {
    id,
    title: text(entry.title),
    creatorName: shownName(entry.creatorName),
    playersCount: typeof count === 'number' && Number.isFinite(count) ? count : 0,
    remaining: text(entry.remaining),
    userId,
  };
}

/** Offers each new invitation to an online tournament once per device. */
export function CompetitionInvitePrompt() {
  const pathname = usePathname();
  const router = useRouter();
  const { session, refreshCompetitions } = useGame();
  const status = session.status;
  const userId = status === 'authenticated' ? trimText(session.userId) : '';

  const [offered, setOffered] = useState<OfferedInvite | null>(null);
  const onShow = useRef<OfferedInvite | null>(null);
  const dismissed = useRef(new Set<string>());
  const currentUser = useRef(userId);
  const mounted = useMounted();
  useEffect(() => {
    currentUser.current = userId;
  });

  const close = useCallback((invite: OfferedInvite | null) => {
    if (invite) dismissed.current.add(invite.id);
    onShow.current = null;
    setOffered(null);
  }, []);

  useEffect(() => {
    // An invitation belongs to the player it was offered to: a sign-out or a
    // switch takes it off show (the dialog below hides it at once).
    const left = onShow.current;
    if (left && left.userId !== userId) {
      dismissed.current.add(left.id);
      onShow.current = null;
      // Else it would come back, with a join that does nothing, when the same
      // player signs in again.
      setOffered(null);
    }
    if (status !== 'authenticated' || !userId) return undefined;
    if (pathname === '/admin' || pathname === '/quiz') return undefined;
    const controller = new AbortController();
    const { signal } = controller;
    let running = false;

    const load = async () => {
      if (signal.aborted || running) return;
      running = true;
      try {
        const answer = await fetchCompetitionInvites();
        if (signal.aborted || onShow.current) return;
        const list = Array.isArray(answer?.tournaments) ? answer.tournaments : [];
        for (const raw of list) {
          const invite = readInvite(raw, userId);
          if (!invite || dismissed.current.has(invite.id)) continue;
          // Claimed with the cycle's signal: a cycle that ends meanwhile spends nothing.
          if (await claimOneTimeNotice(INVITE_NOTICE_PREFIX + invite.id, signal)) {
            onShow.current = invite;
            setOffered(invite);
            return;
          }
          if (signal.aborted) return;
        }
      } catch {
        // A failed poll keeps whatever is on show.
      } finally {
        running = false;
      }
    };

    const stop = startForegroundPoll(() => void load(), {
      intervalMs: INVITE_POLL_MS,
      onReturn: true,
    });
    return () => {
      controller.abort();
      stop();
    };
  }, [pathname, status, userId]);

  // One join per press: the guard is set before the request goes out.
  const joining = useRef(false);
  const [joinBusy, setJoinBusy] = useState(false);

  const join = async () => {
    const invite = onShow.current;
    if (!invite || joining.current) return;
    joining.current = true;
    setJoinBusy(true);
    let joined = false;
    try {
      await joinLiveTournament({ tournamentId: invite.id });
      joined = true;
      // The join stands even when the refresh that follows it fails.
      await refreshCompetitions().catch(() => undefined);
    } catch {
      // A refused join closes the dialog without a word.
    } finally {
      joining.current = false;
      if (mounted.current) setJoinBusy(false);
    }
    if (!mounted.current) return;
    const sameInvite = onShow.current?.id === invite.id;
    if (sameInvite) close(invite);
    if (joined && sameInvite && currentUser.current === invite.userId) {
      router.push('/(tabs)/tournaments');
    }
  };

  const invite = offered && offered.userId === userId ? offered : null;

  return (
    <AppModal
      visible={invite !== null}
      title="دعوت به جام آنلاین"
      onClose={() => close(onShow.current)}
    >
      {invite ? (
        <View style={styles.body}>
          <View style={styles.tile}>
            <KavruIcon name="tournament" size={42} />
          </View>
          <AppText size={19} weight="extraBold" align="center">
            {invite.title}
          </AppText>
          <AppText size={12} color={colors.textMuted} align="center">
            {`${invite.creatorName} این جام را ساخته است. ${formatFaNumber(invite.playersCount)} بازیکن از ۴ نفر حاضرند.`}
          </AppText>
          <AppText size={12} weight="bold" color={colors.yellow500} align="center">
            {`زمان باقی‌مانده ${invite.remaining}`}
          </AppText>
        </View>
      ) : null}
      <PrimaryButton
        label="پیوستن به جام"
        icon="account-plus-outline"
        disabled={joinBusy}
        onPress={join}
      />
      <PrimaryButton label="فعلاً نه" variant="muted" onPress={() => close(onShow.current)} />
    </AppModal>
  );
}

export default CompetitionInvitePrompt;

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 8 },
  tile: {
    width: 72,
    height: 72,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: componentColors.modalIconBorder,
    backgroundColor: componentColors.modalIconFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
