import { Redirect, useLocalSearchParams } from 'expo-router';

import { useGame } from '@/core/useGame';
import { nonEmptyParam } from '@/shell/routeParams';

/** The start route: signed-in and guest sessions go to the club, others to welcome. */
export function Index() {
  const { session } = useGame();
  const params = useLocalSearchParams();
  if (session.status === 'authenticated' || session.status === 'guest') {
    return <Redirect href="/(tabs)/club" />;
  }
  const ref = nonEmptyParam(params.ref);
  return <Redirect href={ref ? { pathname: '/welcome', params: { ref } } : '/welcome'} />;
}

export default Index;
