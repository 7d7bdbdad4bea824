import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { I18nManager } from 'react-native';

import { GameProvider } from '@/core/store/GameProvider';
import { AppScreens, prepareAppScreens } from '@/shell/AppScreens';
import { BuildVersionGuard } from '@/shell/BuildVersionGuard';
import { CloudGate } from '@/shell/CloudGate';
import { StartupSplash } from '@/shell/StartupSplash';
import { prepareWebDocument } from '@/shell/webDocument';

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
        <StartupSplash prepare={prepareAppScreens}>
          <AppScreens />
        </StartupSplash>
      </CloudGate>
    </GameProvider>
  );
}

export default RootLayout;
