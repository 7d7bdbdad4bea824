#!/usr/bin/env node
// `npm start`: builds the web app against the stand-in backend, starts both
// and prints the address to open. Stops both on Ctrl+C.
//
// Settings: KAVRU_API_HOST (default 127.0.0.2: a loopback address the app does
// not take for "this machine", which it would swap for a development host),
// KAVRU_API_PORT (default 3001), KAVRU_WEB_PORT (default 8080).
import path from 'node:path';

import { choosePort, ensureWebBuild, ROOT, startBackend } from '../e2e/services.mjs';
import { startStaticServer } from '../e2e/staticServer.mjs';

const print = (line) => process.stdout.write(`${line}\n`);

async function main() {
  const apiHost = process.env.KAVRU_API_HOST || '127.0.0.2';
  const apiPort = await choosePort(apiHost, Number(process.env.KAVRU_API_PORT) || 3001);
  const webPort = await choosePort('127.0.0.1', Number(process.env.KAVRU_WEB_PORT) || 8080);
  const apiBase = `http://${apiHost}:${apiPort}`;

  const built = await ensureWebBuild({
    apiBaseUrl: apiBase,
    outDir: path.join(ROOT, 'web-build'),
    log: print,
  });
  if (!built) print('the web build is up to date');

  const backend = await startBackend({ host: apiHost, port: apiPort, inherit: true });
  const site = await startStaticServer({ root: path.join(ROOT, 'web-build'), port: webPort });

  const stop = async () => {
    await site.close();
    await backend.stop();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  print('');
  print(`Kavru is running. Open ${site.origin}/ in a browser (the backend answers at ${apiBase}).`);
  print('Press Ctrl+C to stop.');
}

main().catch((error) => {
  process.stderr.write(`Kavru did not start: ${error.message}\n`);
  process.exit(1);
});
