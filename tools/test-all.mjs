#!/usr/bin/env node
// Runs every check of the project: lint, formatting, type-check, both jest
// projects, the web and Android exports, the prebuilt Android configuration,
// and the browser tests. Ends with one summary line "N passed, N failed"
// (jest and browser tests added up, plus one failure for each other step that
// failed) and a non-zero exit when anything failed.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function run(label, command, args, env = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const ok = code === 0;
      process.stdout.write(`${ok ? 'ok  ' : 'FAIL'} ${label} (${seconds} s)\n`);
      if (!ok) process.stdout.write(`${output.trim()}\n\n`);
      resolve({ ok, output });
    });
  });
}

// Metro's transform cache is not keyed on the inlined EXPO_PUBLIC_* values, so
// these check builds keep a cache folder of their own.
const exportCache = path.join(tmpdir(), 'kavru-export-check');
mkdirSync(exportCache, { recursive: true });
const exportEnv = { EXPO_OFFLINE: '1', CI: '1', TMPDIR: exportCache };
const failures = [];
const note = (label, result) => {
  if (!result.ok) failures.push(label);
  return result;
};

const checks = await Promise.all([
  run('lint', bin('eslint'), ['.', '--max-warnings', '0']),
  run('format', bin('prettier'), ['--check', '.']),
  run('typecheck', bin('tsc'), ['--noEmit', '-p', '.']),
  run(
    'export web',
    bin('expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    exportEnv,
  ),
  run(
    'export android',
    bin('expo'),
    ['export', '--platform', 'android', '--output-dir', 'dist-android'],
    exportEnv,
  ),
  run('android configuration', process.execPath, ['tools/check-android.mjs']),
]);
['lint', 'format', 'typecheck', 'export web', 'export android', 'android configuration'].forEach(
  (label, i) => note(label, checks[i]),
);

let passed = 0;
let failed = 0;

const reportDir = mkdtempSync(path.join(tmpdir(), 'kavru-jest-'));
const reportFile = path.join(reportDir, 'report.json');
const jest = note(
  'jest',
  await run('jest (core and ui)', bin('jest'), ['--ci', '--json', `--outputFile=${reportFile}`]),
);
if (existsSync(reportFile)) {
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  if (report.numRuntimeErrorTestSuites > 0) failed += report.numRuntimeErrorTestSuites;
  process.stdout.write(
    `     jest: ${report.numPassedTests} passed, ${report.numFailedTests} failed in ${report.numTotalTestSuites} files\n`,
  );
} else if (!jest.ok) {
  failed += 1;
}
rmSync(reportDir, { recursive: true, force: true });

if (existsSync(path.join(root, 'e2e', 'run.mjs'))) {
  const e2e = note('e2e', await run('browser tests', process.execPath, ['e2e/run.mjs']));
  const summary = [...e2e.output.matchAll(/^(\d+) passed, (\d+) failed/gm)].pop();
  if (summary) {
    passed += Number(summary[1]);
    failed += Number(summary[2]);
    process.stdout.write(`     browser: ${summary[1]} passed, ${summary[2]} failed\n`);
  } else if (!e2e.ok) {
    failed += 1;
  }
}

// A failed lint, type-check or export counts as one failure of its own.
const failedSteps = failures.filter((label) => label !== 'jest' && label !== 'e2e');
failed += failedSteps.length;
if (failures.length > 0) process.stdout.write(`failed steps: ${failures.join(', ')}\n`);
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exit(failures.length > 0 || failed > 0 ? 1 : 0);
