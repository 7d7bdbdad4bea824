// What the browser tests and `npm start` share: the exported web build, the
// stand-in backend as a child process, and the browser to drive.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

// Everything that ends up in the web bundle; tests do not.
const BUNDLE_INPUTS = [
  'app',
  'shell',
  'ui',
  'screens',
  'core',
  'quiz',
  'admin',
  'assets',
  'plugins',
];
const BUNDLE_FILES = [
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'index.ts',
];

function collectStamps(entry, out) {
  let info;
  try {
    info = statSync(entry);
  } catch {
    return;
  }
  if (info.isDirectory()) {
    for (const name of readdirSync(entry).sort()) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      collectStamps(path.join(entry, name), out);
    }
  } else if (!/\.test\.tsx?$/.test(entry)) {
    out.push(`${path.relative(ROOT, entry)}:${info.size}:${Math.trunc(info.mtimeMs)}`);
  }
}

/** The files the app config is made of: app.json and the local config plugins. */
function configFiles() {
  const plugins = path.join(ROOT, 'plugins');
  const local = existsSync(plugins)
    ? readdirSync(plugins)
        .sort()
        .map((name) => path.join(plugins, name))
    : [];
  return [path.join(ROOT, 'app.json'), ...local];
}

function sourceStamp(apiBaseUrl) {
  const lines = [`api:${apiBaseUrl}`];
  for (const name of [...BUNDLE_INPUTS, ...BUNDLE_FILES])
    collectStamps(path.join(ROOT, name), lines);
  return createHash('sha256').update(lines.join('\n')).digest('hex');
}

/**
 * Exports the web app into `outDir` with the API base fixed to `apiBaseUrl`,
 * unless the folder already holds a build of the same sources for that base.
 * Resolves with whether it built.
 */
export async function ensureWebBuild({ apiBaseUrl, outDir, force = false, log = () => {} }) {
  // Written into the build folder last, so a failed export leaves none.
  const stampFile = path.join(outDir, '.kavru-build-stamp');
  const stamp = sourceStamp(apiBaseUrl);
  const current = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  if (!force && current === stamp && existsSync(path.join(outDir, 'index.html'))) return false;

  log(`exporting the web build (API at ${apiBaseUrl}) …`);
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  // Metro keeps its transform cache under the temporary folder and does not
  // key it on EXPO_PUBLIC_* values, which are inlined into the code, nor on
  // the app config (app.json and our config plugins), which is inlined too.
  // A folder of its own per API base and config keeps this build from taking
  // another build's address or config, and keeps other builds from taking
  // this one's.
  const cacheKey = createHash('sha256').update(apiBaseUrl);
  for (const file of configFiles()) {
    cacheKey.update(`\0${path.relative(ROOT, file)}\0`).update(readFileSync(file));
  }
  const cacheHome = path.join(tmpdir(), `kavru-export-${cacheKey.digest('hex').slice(0, 12)}`);
  mkdirSync(cacheHome, { recursive: true });
  const output = await new Promise((resolve) => {
    const child = spawn(
      expo,
      ['export', '--platform', 'web', '--output-dir', path.relative(ROOT, outDir)],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
          TMPDIR: cacheHome,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let text = '';
    child.stdout.on('data', (chunk) => (text += chunk));
    child.stderr.on('data', (chunk) => (text += chunk));
    child.on('close', (code) => resolve({ code, text }));
  });
  if (output.code !== 0) {
    throw new Error(
      `expo export failed (exit ${output.code}):\n${output.text.trim().slice(-4000)}`,
    );
  }
  writeFileSync(stampFile, `${stamp}\n`);
  return true;
}

/** Whether `port` on `host` can be listened on right now. */
export function portIsFree(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** `preferred` when it is free on `host`, else a free port the system picks. */
export async function choosePort(host, preferred) {
  if (preferred && (await portIsFree(host, preferred))) return preferred;
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHttp(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the backend exited with code ${child.exitCode}`);
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
  throw new Error(`the backend did not answer at ${url} within ${timeoutMs} ms`);
}

/**
 * Starts the stand-in backend (backend/main.ts) on `host`:`port`. With
 * `testControl` it mounts the test control under /__test/. `inherit` passes
 * its output through (for `npm start`); otherwise it is kept and returned with
 * a failure.
 */
export async function startBackend({ host, port, testControl = false, inherit = false }) {
  const env = { ...process.env, HOST: host, PORT: String(port) };
  if (testControl) env.KAVRU_TEST_CONTROL = '1';
  else delete env.KAVRU_TEST_CONTROL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    cwd: ROOT,
    env,
    stdio: inherit ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output = `${output}${chunk}`.slice(-8000)));
  child.stderr?.on('data', (chunk) => (output = `${output}${chunk}`.slice(-8000)));
  const origin = `http://${host}:${port}`;
  try {
    await waitForHttp(`${origin}/api/sync/versions`, child, 30000);
  } catch (error) {
    child.kill('SIGKILL');
    throw new Error(`${error.message}\n${output.trim()}`);
  }
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) {
        resolve();
        return;
      }
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.kill('SIGTERM');
    });
  return { origin, stop, output: () => output };
}

/** The chromium to drive: KAVRU_CHROMIUM, else the first one found on PATH. */
export function findChromium() {
  const configured = process.env.KAVRU_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const where = found.stdout.trim();
    if (found.status === 0 && where) return where;
  }
  throw new Error('no chromium found: install it (apt-get install chromium) or set KAVRU_CHROMIUM');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];
