import { Redirect } from 'expo-router';

import { useGame } from '@/core/store/useGame';
import { nonEmptyParam } from '@/shell/routeParams';
import { useRouteParam } from '@/shell/useRouteParam';

/** The start route: signed-in and guest sessions go to the club, others to welcome. */
export function Index() {
  const { session } = useGame();
  const ref = nonEmptyParam(useRouteParam('ref'));
  if (session.status === 'authenticated' || session.status === 'guest') {
    return <Redirect href="/(tabs)/club" />;
  }
  return <Redirect href={ref ? { pathname: '/welcome', params: { ref } } : '/welcome'} />;
}

export default Index;
