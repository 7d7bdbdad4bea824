// The settings of `npm run backend`, read from the environment. Administrator
// accounts exist only when both their e-mail and password are set.
import type { BackendOptions } from '@/backend/app';
import type { AdminAccountSetting } from '@/backend/store';

export type Environment = Readonly<Record<string, string | undefined>>;

export type BackendSettings = { host: string; port: number; options: BackendOptions };

/**
 * Each role is checked on its own, so zero, one or two accounts result; an empty string counts as
 * unset.
 */
function admins(env: Environment): AdminAccountSetting[] {
  const list: AdminAccountSetting[] = [];
  if (env.KAVRU_ADMIN_EMAIL && env.KAVRU_ADMIN_PASSWORD) {
    list.push({ email: env.KAVRU_ADMIN_EMAIL, password: env.KAVRU_ADMIN_PASSWORD, role: 'admin' });
  }
  if (env.KAVRU_SUPER_ADMIN_EMAIL && env.KAVRU_SUPER_ADMIN_PASSWORD) {
    list.push({
      email: env.KAVRU_SUPER_ADMIN_EMAIL,
      password: env.KAVRU_SUPER_ADMIN_PASSWORD,
      role: 'super-admin',
    });
  }
  return list;
}

export function backendSettings(env: Environment): BackendSettings {
  // With || an empty PORT falls back to 3001 as well, while the text '0' is truthy and stays port
  // 0.
  const port = Number(env.PORT || 3001);
  // NaN is no integer, so '4100a' stops here, as do 80.5 and 65536.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  // Only the exact text '1' switches this on; 'true' does not. A set KAVRU_COUNTRY_CODE outranks
  // the country derived from it.
  const outsideIran = env.KAVRU_OUTSIDE_IRAN === '1';
  return {
    host: env.HOST || '0.0.0.0',
    port,
    options: {
      admins: admins(env),
      testControl: env.KAVRU_TEST_CONTROL === '1',
      networkContext: {
        outsideIran,
        countryCode: env.KAVRU_COUNTRY_CODE || (outsideIran ? 'DE' : 'IR'),
      },
    },
  };
}
