import { Stack } from 'expo-router';

/** The sign-in group: its own stack, headers hidden, default transition. */
export function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

export default AuthLayout;
