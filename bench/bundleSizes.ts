// Sizes of the two bundles the app ships, beside those of the bare Expo SDK
// 56 router template exported on this kind of machine: the web JavaScript
// gzipped, and the Android Hermes bytecode. Both are exported afresh into a
// temporary folder, so the figures are those of the sources as they stand.
/* eslint-disable no-console */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');

/** The bare template's bundles, exported with the same commands. */
export const TEMPLATE_WEB_JS_GZIP_BYTES = 293_009;
export const TEMPLATE_HERMES_BYTES = 2_938_110;
export const BUNDLE_RATIO_GOAL = 2;

function exportPlatform(platform: 'web' | 'android', outDir: string): void {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', platform, '--output-dir', outDir], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(
      `expo export --platform ${platform} failed:\n${(result.stderr ?? '').slice(-3000)}`,
    );
  }
}

function filesIn(folder: string, extension: string): string[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith(extension))
    .map((name) => path.join(folder, name));
}

/** Every JavaScript file of the web build, each gzipped (level 9) as a server would send it. */
export function webJsGzipBytes(buildDir: string): number {
  return filesIn(path.join(buildDir, '_expo', 'static', 'js', 'web'), '.js').reduce(
    (sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length,
    0,
  );
}

/** The Hermes bytecode of the Android build. */
export function hermesBytes(buildDir: string): number {
  return filesIn(path.join(buildDir, '_expo', 'static', 'js', 'android'), '.hbc').reduce(
    (sum, file) => sum + statSync(file).size,
    0,
  );
}

function line(name: string, bytes: number, reference: number): string {
  const ratio = bytes / reference;
  const verdict = ratio <= BUNDLE_RATIO_GOAL ? 'met' : 'MISSED';
  return `${name.padEnd(52)} ${ratio.toFixed(3).padStart(7)}  [${bytes.toLocaleString('en')} B vs ${reference.toLocaleString('en')} B]  (goal ≤ ${BUNDLE_RATIO_GOAL.toFixed(3)}: ${verdict})`;
}

export function printBundleSizes(): void {
  const work = mkdtempSync(path.join(tmpdir(), 'kavru-bench-bundles-'));
  try {
    const web = path.join(work, 'web');
    const android = path.join(work, 'android');
    exportPlatform('web', web);
    exportPlatform('android', android);
    console.log(
      line(
        'web JS bundle, gzipped, beside the bare template',
        webJsGzipBytes(web),
        TEMPLATE_WEB_JS_GZIP_BYTES,
      ),
    );
    console.log(
      line(
        'Android Hermes bytecode, beside the bare template',
        hermesBytes(android),
        TEMPLATE_HERMES_BYTES,
      ),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
