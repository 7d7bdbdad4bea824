import { useLocalSearchParams } from 'expo-router';

import { singleParam } from '@/shell/routeParams';

/** The named route parameter when it arrived as a single string. */
export function useRouteParam(name: string): string | undefined {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  return singleParam(params[name]);
}
