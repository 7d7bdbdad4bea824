import { superAdminEmail } from '@/core/server/buildConfig';
import { AuthLoginScreen } from '@/screens/AuthLoginScreen';

/** The administrator's sign-in: the login form in administrator mode, the configured e-mail filled in. */
export function AdminLoginScreen() {
  return <AuthLoginScreen forcedAdminMode initialIdentity={superAdminEmail()} />;
}

export default AdminLoginScreen;
