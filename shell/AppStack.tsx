import { Stack } from 'expo-router';

import { stackScreenOptions } from '@/shell/stackScreens';

/** The root stack of screens, the tab group among them. */
export function AppStack() {
  return <Stack screenOptions={({ route }) => stackScreenOptions(route.name)} />;
}

export default AppStack;
