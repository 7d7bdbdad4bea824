import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ClubScreen } from '@/screens/ClubScreen';
import { WelcomeScreen } from '@/screens/WelcomeScreen';
import { AppUpdateNotice } from '@/shell/AppUpdateNotice';
import { AppStack } from '@/shell/AppStack';
import { AppViewport } from '@/shell/AppViewport';
import { CoinBalanceFeedback } from '@/shell/CoinBalanceFeedback';
import { CompetitionInvitePrompt } from '@/shell/CompetitionInvitePrompt';
import { EngagementPromptCenter } from '@/shell/EngagementPromptCenter';
import { Index } from '@/shell/Index';
import { NetworkAdvisory } from '@/shell/NetworkAdvisory';
import { SessionEndedNotice } from '@/shell/SessionEndedNotice';
import { TabsLayout } from '@/shell/TabsLayout';
import { AlertHost } from '@/ui/alert';
import { AppModal } from '@/ui/AppModal';
import { PrimaryButton } from '@/ui/PrimaryButton';

/**
 * Everything below the start-up splash: the global prompts beside the
 * screens in their safe-area frame. Kept apart from the root layout so that
 * none of it is evaluated before the first frame.
 */
export function AppScreens() {
  return (
    <AppViewport>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <NetworkAdvisory />
        <AppUpdateNotice />
        <CompetitionInvitePrompt />
        <EngagementPromptCenter />
        <CoinBalanceFeedback />
        <SessionEndedNotice />
        <AppStack />
        <AlertHost />
      </SafeAreaProvider>
    </AppViewport>
  );
}

/**
 * Evaluates the modules of what the splash will uncover, and of the screens a
 * start lands on (welcome when signed out, the club otherwise), while the
 * splash shows, so that they are ready when it hides. Mounts nothing.
 */
export function prepareAppScreens(): void {
  void [
    AppViewport,
    SafeAreaProvider,
    StatusBar,
    NetworkAdvisory,
    AppUpdateNotice,
    CompetitionInvitePrompt,
    EngagementPromptCenter,
    CoinBalanceFeedback,
    SessionEndedNotice,
    Stack,
    AppStack,
    AlertHost,
    AppModal,
    PrimaryButton,
    Index,
    WelcomeScreen,
    TabsLayout,
    ClubScreen,
  ];
}

export default AppScreens;
