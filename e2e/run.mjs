#!/usr/bin/env node
// Browser tests: exports the web build against the stand-in backend (when the
// sources changed since the last export), starts the backend with its test
// control and a static server for the build, drives Debian's chromium through
// every scenario at phone and desktop width, stops everything and ends with
// one line "N passed, N failed".
//
// Settings: KAVRU_CHROMIUM (browser path), KAVRU_E2E_BACKEND_PORT (default
// 3101), KAVRU_E2E_REBUILD=1 (export even when the build is current),
// KAVRU_E2E_ONLY (run only the scenarios whose name contains this text).
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { SCENARIOS } from './scenarios.mjs';
import {
  CHROMIUM_ARGS,
  choosePort,
  ensureWebBuild,
  findChromium,
  ROOT,
  startBackend,
} from './services.mjs';
import { startStaticServer } from './staticServer.mjs';

const OUTPUT = path.join(ROOT, 'e2e', 'output');
const BUILD = path.join(OUTPUT, 'web');
const BACKEND_HOST = '127.0.0.2';
const SCENARIO_TIMEOUT_MS = 60000;

/**
 * Each scenario runs once per entry. The label becomes part of the screenshot names, so two
 * entries with one label would overwrite each other's pictures.
 */
const VIEWPORTS = [
  { label: 'phone', viewport: { width: 430, height: 932 }, isMobile: true, hasTouch: true },
  { label: 'desktop', viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false },
];

const print = (line) => process.stdout.write(`${line}\n`);
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/**
 * Turns each run of characters other than ASCII letters and digits into one hyphen, so "Privacy
 * (end)" gives "privacy-end". Names that differ only in case or punctuation end up in the same
 * file.
 */
function fileName(text) {
  return text
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
}

/**
 * Rejects when `promise` has not settled within `ms`, but does not cancel it: a scenario that
 * overruns goes on until runScenario closes its context. Clearing the timer keeps a finished
 * scenario's timeout from holding the process open.
 */
function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

async function runScenario(browser, scenario, view, shared) {
  const context = await browser.newContext({
    viewport: view.viewport,
    isMobile: view.isMobile,
    hasTouch: view.hasTouch,
    deviceScaleFactor: 1,
    locale: 'fa-IR',
  });
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // The number is the walk's place in the full list, not in the filtered one, so the third walk's
  // phone pictures start with "03-phone" even when KAVRU_E2E_ONLY selects that walk alone.
  const prefix = `${String(SCENARIOS.indexOf(scenario) + 1).padStart(2, '0')}-${view.label}`;
  // A walk with a second browser passes that browser's page to picture it.
  const shot = (name, target = page) =>
    target.screenshot({ path: path.join(OUTPUT, `${prefix}-${fileName(name)}.png`) });
  try {
    await shared.control.reset();
    await withTimeout(
      scenario.run({ page, shot, ...shared }),
      scenario.timeoutMs ?? SCENARIO_TIMEOUT_MS,
      `"${scenario.name}"`,
    );
    // Errors thrown inside the page do not interrupt the walk; they are gathered and fail it here,
    // once its own steps have passed.
    if (pageErrors.length) throw new Error(`uncaught page errors: ${pageErrors.join('; ')}`);
  } catch (error) {
    // The picture has to be taken before the context closes. Its own failure is swallowed so that
    // the walk's error is the one reported.
    await shot('failure').catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
}

async function main() {
  const started = Date.now();
  const only = process.env.KAVRU_E2E_ONLY ?? '';
  const scenarios = SCENARIOS.filter((scenario) => scenario.name.includes(only));
  const planned = scenarios.length * VIEWPORTS.length;
  let passed = 0;
  let failed = 0;
  const cleanups = [];
  // Stops things in reverse order of starting: browser, static server, backend. Each entry is
  // popped before it is awaited, so a second call does not stop it twice, and a rejected stop does
  // not keep the rest from running.
  const cleanUp = async () => {
    while (cleanups.length)
      await cleanups
        .pop()()
        .catch(() => {});
  };
  const interrupt = () => {
    cleanUp().finally(() => process.exit(130));
  };
  // With `once`, the first signal cleans up and then exits; a second signal of the same kind meets
  // Node's default handling and ends the process at once.
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);

  try {
    mkdirSync(OUTPUT, { recursive: true });
    const executablePath = findChromium();
    const preferred = Number(process.env.KAVRU_E2E_BACKEND_PORT) || 3101;
    // The port is part of the API base, which is inlined into the bundle and counted in its build
    // stamp. When the preferred port is taken, the new address therefore forces a fresh export.
    const port = await choosePort(BACKEND_HOST, preferred);
    const apiBase = `http://${BACKEND_HOST}:${port}`;

    const built = await ensureWebBuild({
      apiBaseUrl: apiBase,
      outDir: BUILD,
      force: process.env.KAVRU_E2E_REBUILD === '1',
      log: print,
    });
    print(`${built ? 'exported' : 'reused'} the web build (${seconds(started)})`);

    // An administrator of the walks' own, so that a walk can seed shared data.
    const admin = { email: 'e2e-admin@kavru.test', password: 'walks-admin-2026' };
    // These must be set before startBackend, which copies process.env into the child's environment
    // when it spawns it.
    process.env.KAVRU_ADMIN_EMAIL = admin.email;
    process.env.KAVRU_ADMIN_PASSWORD = admin.password;
    const backend = await startBackend({ host: BACKEND_HOST, port, testControl: true });
    cleanups.push(backend.stop);
    const { backendControl } = await tsImport('../backend/testControl.ts', import.meta.url);
    const control = backendControl(backend.origin);

    const site = await startStaticServer({ root: BUILD });
    cleanups.push(site.close);

    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    cleanups.push(() => browser.close());

    const { DEFAULT_PRIVACY_POLICY_CONTENT, PRIVACY_POLICY_UPDATED_AT, privacyPolicySections } =
      await tsImport('../core/records/privacyPolicy.ts', import.meta.url);
    const shared = {
      app: site.origin,
      api: backend.origin,
      admin,
      control,
      policy: {
        content: DEFAULT_PRIVACY_POLICY_CONTENT,
        updatedAt: PRIVACY_POLICY_UPDATED_AT,
        sectionCount: privacyPolicySections.length,
      },
    };

    // Runs go strictly one after another: they share one backend, and each begins by resetting it,
    // which would pull the data from under a walk still in progress.
    for (const scenario of scenarios) {
      for (const view of VIEWPORTS) {
        const label = `${scenario.name} [${view.label}]`;
        const since = Date.now();
        try {
          await runScenario(browser, scenario, view, shared);
          passed += 1;
          print(`ok   ${label} (${seconds(since)})`);
        } catch (error) {
          failed += 1;
          print(
            `FAIL ${label} (${seconds(since)})\n     ${error.message.split('\n').join('\n     ')}`,
          );
        }
      }
    }
  } catch (error) {
    print(`browser tests could not run: ${error.message}`);
    // Runs that never took place count as failed: with 4 scenarios at 2 widths, a backend that
    // does not start gives 8 failed. The floor of 1 keeps the exit code non-zero even when nothing
    // was planned.
    failed = Math.max(planned - passed, 1);
  } finally {
    await cleanUp();
  }
  print(
    `screenshots in ${path.relative(process.cwd(), OUTPUT) || OUTPUT}; ${seconds(started)} in all`,
  );
  print(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

await main();
