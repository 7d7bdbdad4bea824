import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { I18nManager } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GameProvider } from '@/core/store/GameProvider';
import { AppUpdateNotice } from '@/shell/AppUpdateNotice';
import { AppViewport } from '@/shell/AppViewport';
import { BuildVersionGuard } from '@/shell/BuildVersionGuard';
import { CloudGate } from '@/shell/CloudGate';
import { CoinBalanceFeedback } from '@/shell/CoinBalanceFeedback';
import { CompetitionInvitePrompt } from '@/shell/CompetitionInvitePrompt';
import { EngagementPromptCenter } from '@/shell/EngagementPromptCenter';
import { NetworkAdvisory } from '@/shell/NetworkAdvisory';
import { stackScreenOptions } from '@/shell/stackScreens';
import { StartupSplash } from '@/shell/StartupSplash';
import { prepareWebDocument } from '@/shell/webDocument';
import { AlertHost } from '@/ui/alert';

// Keep the platform's splash until the first frame of ours is up; its release
// does not wait for hydration, the gate's loading card takes over from it.
SplashScreen.preventAutoHideAsync().catch(() => {});
prepareWebDocument();

/**
 * The root of every screen: the state store around everything, the gate that
 * waits for hydration, the start-up splash, then the global prompts beside
 * the screens in their safe-area frame.
 */
export function RootLayout() {
  useEffect(() => {
    I18nManager.allowRTL(true);
    SplashScreen.hideAsync().catch(() => {});
  }, []);

  return (
    <GameProvider>
      <BuildVersionGuard />
      <CloudGate>
        <StartupSplash>
          <AppViewport>
            <SafeAreaProvider>
              <StatusBar style="light" />
              <NetworkAdvisory />
              <AppUpdateNotice />
              <CompetitionInvitePrompt />
              <EngagementPromptCenter />
              <CoinBalanceFeedback />
              <Stack screenOptions={({ route }) => stackScreenOptions(route.name)} />
              <AlertHost />
            </SafeAreaProvider>
          </AppViewport>
        </StartupSplash>
      </CloudGate>
    </GameProvider>
  );
}

export default RootLayout;
