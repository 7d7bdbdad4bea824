#!/usr/bin/env node
// Start-up benchmark: from navigation to the welcome screen in Debian's
// chromium, against the exported web build and the stand-in backend on
// loopback, median of five fresh starts (a new browser context each: no
// cache, no stored session). The splash shows for its minimum after
// hydration, so the figure that counts is the time beyond that minimum; the
// script prints where it goes: the bundle's download and evaluation up to our
// first frame, hydration (the gate's loading card), the splash itself, and
// the welcome screen's mount after it.
//
// Settings: KAVRU_CHROMIUM (browser path), KAVRU_BENCH_STARTS (default 5),
// KAVRU_BENCH_BASELINE (another checkout with its node_modules, say main's:
// its build is measured beside this one, starts taken in turn, so that both
// figures come from the same machine load).
/* eslint-disable no-console */
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import {
  CHROMIUM_ARGS,
  choosePort,
  ensureWebBuild,
  findChromium,
  startBackend,
} from '../e2e/services.mjs';
import { startStaticServer } from '../e2e/staticServer.mjs';

const BACKEND_HOST = '127.0.0.2';
const STARTS = Number(process.env.KAVRU_BENCH_STARTS ?? 5);
const SPLASH_MINIMUM_MS = 2500;
const ALLOWANCE_MS = 300;
const TEXTS = {
  loading: 'در حال آماده‌سازی کاورو',
  splash: 'در حال آماده‌سازی مسابقه',
  welcome: 'دانش فوتبالت را وارد زمین کن',
};

// Runs in the page before any of its scripts: notes, on the page's own clock
// (0 = navigation start), when each stage's text first shows and when the
// splash goes away.
function observeStages(texts) {
  const marks = {};
  window.__kavruStartup = marks;
  const check = () => {
    const text = document.body ? document.body.textContent : '';
    const now = performance.now();
    if (marks.loading === undefined && text.includes(texts.loading)) marks.loading = now;
    if (marks.splash === undefined && text.includes(texts.splash)) marks.splash = now;
    if (
      marks.splash !== undefined &&
      marks.splashGone === undefined &&
      !text.includes(texts.splash)
    ) {
      marks.splashGone = now;
    }
    if (marks.welcome === undefined && text.includes(texts.welcome)) marks.welcome = now;
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
}

async function oneStart(browser, origin) {
  const context = await browser.newContext({
    viewport: { width: 430, height: 932 },
    locale: 'fa-IR',
    deviceScaleFactor: 1,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(observeStages, TEXTS);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__kavruStartup?.welcome !== undefined, null, {
      timeout: 30000,
      polling: 100,
    });
    return await page.evaluate(() => {
      const marks = window.__kavruStartup;
      const resources = performance.getEntriesByType('resource');
      const endOf = (test) =>
        Math.max(
          0,
          ...resources.filter((entry) => test(entry.name)).map((entry) => entry.responseEnd),
        );
      return {
        ...marks,
        script: endOf((name) => name.endsWith('.js')),
        fonts: endOf((name) => /\.(ttf|otf|woff2?)$/.test(name)),
        documents: endOf((name) => name.includes('/api/documents/')),
      };
    });
  } finally {
    await context.close();
  }
}

const ms = (value) => `${Number.isFinite(value) ? value.toFixed(0) : '–'} ms`;

function report(label, built, runs) {
  const of = (pick) => median(runs.map(pick));
  const welcome = of((run) => run.welcome);
  const beyond = welcome - SPLASH_MINIMUM_MS;
  console.log(
    `start-up, ${label} (${built ? 'fresh' : 'reused'} web build, ${runs.length} fresh starts, medians, page clock from navigation)`,
  );
  console.log(`  bundle downloaded                      ${ms(of((run) => run.script))}`);
  console.log(`  fonts downloaded                       ${ms(of((run) => run.fonts))}`);
  console.log(`  first frame (the gate's loading card)  ${ms(of((run) => run.loading))}`);
  console.log(`  documents answered                     ${ms(of((run) => run.documents))}`);
  console.log(`  hydrated (the splash shows)            ${ms(of((run) => run.splash))}`);
  console.log(
    `  splash shown for                       ${ms(of((run) => run.splashGone - run.splash))}`,
  );
  console.log(
    `  welcome after the splash               ${ms(of((run) => run.welcome - run.splashGone))}`,
  );
  const verdict = beyond <= ALLOWANCE_MS ? 'met' : 'MISSED';
  console.log(
    `${`start-up (${label}): navigation to welcome beyond the splash minimum`.padEnd(58)} ${(beyond / ALLOWANCE_MS).toFixed(3).padStart(7)}  [${ms(welcome)} = ${SPLASH_MINIMUM_MS} ms + ${ms(beyond)}; ratio to the ${ALLOWANCE_MS} ms allowance]  (goal ≤ 1.000: ${verdict})`,
  );
  return beyond;
}

async function main() {
  const cleanups = [];
  try {
    const port = await choosePort(BACKEND_HOST, 3201);
    const apiBase = `http://${BACKEND_HOST}:${port}`;
    const builds = [{ label: 'this tree', ensure: ensureWebBuild, dir: 'kavru-bench-startup-web' }];
    const baseline = process.env.KAVRU_BENCH_BASELINE;
    if (baseline) {
      const services = await import(path.join(path.resolve(baseline), 'e2e', 'services.mjs'));
      builds.push({
        label: `baseline ${path.basename(path.resolve(baseline))}`,
        ensure: services.ensureWebBuild,
        dir: 'kavru-bench-startup-web-baseline',
      });
    }
    for (const build of builds) {
      const outDir = path.join(tmpdir(), build.dir);
      build.built = await build.ensure({ apiBaseUrl: apiBase, outDir });
      build.site = await startStaticServer({ root: outDir });
      cleanups.push(build.site.close);
      build.runs = [];
    }
    const backend = await startBackend({ host: BACKEND_HOST, port });
    cleanups.push(backend.stop);
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    cleanups.push(() => browser.close());

    // One start each to warm the backend and the machine's file cache, not counted.
    for (const build of builds) await oneStart(browser, build.site.origin);
    // Taken in turn, the order swapped every round, so a slow spell of the
    // machine falls on both builds alike.
    for (let i = 0; i < STARTS; i += 1) {
      const order = i % 2 ? [...builds].reverse() : builds;
      for (const build of order) build.runs.push(await oneStart(browser, build.site.origin));
    }

    const beyond = builds.map((build) => report(build.label, build.built, build.runs));
    if (beyond.length === 2) {
      console.log(
        `${'start-up: time beyond the minimum, this tree / baseline'.padEnd(58)} ${(beyond[0] / beyond[1]).toFixed(3).padStart(7)}  [${ms(beyond[0])} vs ${ms(beyond[1])}; ${ms(beyond[0] - beyond[1])}]`,
      );
    }
  } finally {
    while (cleanups.length)
      await cleanups
        .pop()()
        .catch(() => {});
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
