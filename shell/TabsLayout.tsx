import { Tabs } from 'expo-router';

import { KavruTabBar } from '@/ui/KavruTabBar';

const SCREEN_OPTIONS = { headerShown: false, lazy: true } as const;

/** The five main screens, the club first; each stays with its parameters once shown. */
export function TabsLayout() {
  return (
    <Tabs
      initialRouteName="club"
      screenOptions={SCREEN_OPTIONS}
      tabBar={(props) => <KavruTabBar {...props} />}
    >
      <Tabs.Screen name="club" />
      <Tabs.Screen name="store" />
      <Tabs.Screen name="play" />
      <Tabs.Screen name="tournaments" />
      <Tabs.Screen name="leaderboard" />
    </Tabs>
  );
}

export default TabsLayout;
