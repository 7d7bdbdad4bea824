// `npm run backend`: the stand-in backend for local play. HOST defaults to
// 0.0.0.0 so that a phone on the same network reaches it as the development
// host. Administrators come only from the settings below.
import { serve } from '@hono/node-server';

import { createBackend } from '@/backend/app';
import type { AdminAccountSetting } from '@/backend/store';

function adminsFromEnvironment(env: NodeJS.ProcessEnv): AdminAccountSetting[] {
  const admins: AdminAccountSetting[] = [];
  if (env.KAVRU_ADMIN_EMAIL && env.KAVRU_ADMIN_PASSWORD) {
    admins.push({
      email: env.KAVRU_ADMIN_EMAIL,
      password: env.KAVRU_ADMIN_PASSWORD,
      role: 'admin',
    });
  }
  if (env.KAVRU_SUPER_ADMIN_EMAIL && env.KAVRU_SUPER_ADMIN_PASSWORD) {
    admins.push({
      email: env.KAVRU_SUPER_ADMIN_EMAIL,
      password: env.KAVRU_SUPER_ADMIN_PASSWORD,
      role: 'super-admin',
    });
  }
  return admins;
}

async function main(): Promise<void> {
  const env = process.env;
  const host = env.HOST || '0.0.0.0';
  const port = Number(env.PORT || 3001);
  const backend = await createBackend({
    admins: adminsFromEnvironment(env),
    testControl: env.KAVRU_TEST_CONTROL === '1',
    networkContext: {
      outsideIran: env.KAVRU_OUTSIDE_IRAN === '1',
      countryCode: env.KAVRU_COUNTRY_CODE || (env.KAVRU_OUTSIDE_IRAN === '1' ? 'DE' : 'IR'),
    },
  });
  serve({ fetch: backend.app.fetch, hostname: host, port }, (info) => {
    process.stdout.write(`Kavru backend listening on http://${host}:${info.port}\n`);
  });
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Kavru backend did not start: ${error instanceof Error ? error.message : 'unknown error'}\n`,
  );
  process.exit(1);
});
