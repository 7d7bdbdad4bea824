import { AuthLoginScreen } from '@/screens/AuthLoginScreen';

/** The sign-in route: the form in the mode its parameters ask for. */
export function LoginScreen() {
  return <AuthLoginScreen />;
}

export default LoginScreen;
