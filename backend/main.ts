// `npm run backend`: the stand-in backend for local play. HOST defaults to
// 0.0.0.0 so that a phone on the same network reaches it as the development
// host; the other settings are described in backend/README.md.
import { createBackend } from '@/backend/app';
import { listenBackend } from '@/backend/server';
import { backendSettings } from '@/backend/settings';

async function main(): Promise<void> {
  const { host, port, options } = backendSettings(process.env);
  const backend = await createBackend(options);
  const { port: bound } = await listenBackend(backend.app, host, port);
  process.stdout.write(`Kavru backend listening on http://${host}:${bound}\n`);
}

main().catch((error: unknown) => {
  const reason = error instanceof Error ? error.message : 'unknown error';
  process.stderr.write(`Kavru backend did not start: ${reason}\n`);
  process.exit(1);
});
