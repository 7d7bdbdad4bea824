/*
 * Turns the type and code of an invitation link into a single join and then replaces itself with
 * the outcome. A signed-out visitor is passed to the login screen with the kind and code as
 * parameters, and nothing is joined from here. Otherwise a match leads to the quiz with its id and
 * a tournament to the tournaments tab, while a refusal shows an alert whose button goes to play.
 * The drawn part is the same waiting picture throughout; the effect does the work.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGame } from '@/core/store/useGame';
import { singleParam } from '@/shell/routeParams';
import { showAlert } from '@/ui/alert';
import { AppText } from '@/ui/AppText';
import { Background } from '@/ui/Background';
import { colors } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

export const JOIN_TEXTS = {
  waiting: 'در حال ورود به زمین...',
  failedTitle: 'دعوت معتبر نیست',
  back: 'بازگشت',
  // A join the server accepted without naming the match cannot open a run.
  noMatch: 'بازی این دعوت پیدا نشد.',
};

export type InviteKind = 'match' | 'tournament';

/**
 * Accepts anything: "tournament" spelled exactly gives a tournament, while "TOURNAMENT", an
 * unknown word or undefined gives a match.
 */
export function inviteKind(type: unknown): InviteKind {
  return type === 'tournament' ? 'tournament' : 'match';
}

/** Where an invitation link lands: joins once, or first sends a signed-out visitor to sign in. */
export function JoinInviteScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ type?: string | string[]; code?: string | string[] }>();
  const { session, joinMatchByCode, joinTournamentByCode } = useGame();
  const kind = inviteKind(singleParam(params.type));
  // "abc123" becomes "ABC123", so a link in lower case still works. A missing code becomes empty,
  // and the effect then does nothing.
  const code = (singleParam(params.code) ?? '').toUpperCase();
  // Lives as long as the mounted screen and marks that the link has been acted on.
  const actedRef = useRef(false);
  const mountedRef = useMounted();
  // Its answer replaces the shown screen: once the player has moved on to
  // another one, that would be theirs, so a late answer is dropped.
  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  useLayoutEffect(() => {
    focusedRef.current = focused;
  });

  useEffect(() => {
    // The effect runs again when the session status or a store function changes. The mark is set
    // before the first await, so such a run cannot send a second join; an empty code leaves it
    // unset, so one that arrives later is still used.
    if (actedRef.current || !code) return;
    actedRef.current = true;
    if (session.status === 'signedOut') {
      router.replace({ pathname: '/(auth)/login', params: { inviteType: kind, inviteCode: code } });
      return;
    }
    const refuse = (message: string) =>
      showAlert(JOIN_TEXTS.failedTitle, message, [
        { text: JOIN_TEXTS.back, onPress: () => router.replace('/(tabs)/play') },
      ]);
    void (async () => {
      const result =
        kind === 'tournament' ? await joinTournamentByCode(code) : await joinMatchByCode(code);
      // Read after the await, as the player may have left meanwhile. It precedes the refusal too,
      // so a late failure shows no alert.
      if (!mountedRef.current || !focusedRef.current) return;
      if (!result.ok) return refuse(result.message);
      if (kind === 'tournament') return router.replace('/(tabs)/tournaments');
      // Reached by matches alone, since tournaments have returned above; the quiz cannot be opened
      // without this id.
      if (!result.id) return refuse(JOIN_TEXTS.noMatch);
      router.replace({ pathname: '/quiz', params: { matchId: result.id } });
    })();
  }, [code, kind, session.status, router, joinMatchByCode, joinTournamentByCode, mountedRef]);

  return (
    <Background>
      <View style={styles.center}>
        <MaterialCommunityIcons name="soccer" size={64} color={colors.yellow500} />
        <AppText size={18} weight="bold" align="center">
          {JOIN_TEXTS.waiting}
        </AppText>
      </View>
    </Background>
  );
}

export default JoinInviteScreen;

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
