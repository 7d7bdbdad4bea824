#!/usr/bin/env node
// Prebuilds the Android project in a scratch copy of the app and checks what
// the generated project asks for: the package name, the deep-link scheme, no
// permission that the app does not use, no plain HTTP in the release
// manifest, the interface style, and a prebuild without warnings. Prints what
// it found and exits non-zero when anything is off. Takes the SDK's bare
// template (pinned below) through npm, from its cache when it has been
// fetched before, else from the package registry.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

// The SDK's own bare template, pinned with its integrity. Move both with the
// SDK: the check refuses a template of another major version than the
// installed expo. (The template that ships inside expo is not used: it need
// not be of the installed SDK.)
const TEMPLATE = 'expo-template-bare-minimum@56.0.9';
const TEMPLATE_INTEGRITY =
  'sha512-sGSgosW8ioQRNGN3nDQwW2kX+2fXbniqpxw+9PIFK4h58UrKmtr8HBe/Oyyb23eZfx80fxdwcuOsB7lkasx5MA==';
const PACKAGE = 'ir.kavru.app';
const SCHEME = 'kavru';
const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// What the app does use: the network, and the quiz's haptics.
const USED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-android',
  '.expo',
]);

/** Ends the checks early when there is nothing further to read. */
class Stopped extends Error {}

const problems = [];
const found = [];
const expect = (ok, problem) => {
  if (!ok) problems.push(problem);
};

function run(command, args, cwd, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** The opening tags of one element name, each with its attributes. */
function elements(xml, name) {
  const tags = [...xml.matchAll(new RegExp(`<${name}\\b([^>]*?)/?>`, 'g'))];
  return tags.map((tag) =>
    Object.fromEntries([...tag[1].matchAll(/([\w:.-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]])),
  );
}

function read(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

const expoMajor = JSON.parse(
  read(path.join(root, 'node_modules', 'expo', 'package.json')),
).version.split('.')[0];
const templateMajor = TEMPLATE.split('@')[1].split('.')[0];
expect(
  expoMajor === templateMajor,
  `the pinned template ${TEMPLATE} is not of the installed SDK ${expoMajor}`,
);

const scratch = mkdtempSync(path.join(tmpdir(), 'kavru-prebuild-'));
try {
  cpSync(root, scratch, {
    recursive: true,
    filter: (source) => path.dirname(source) !== root || !SKIPPED.has(path.basename(source)),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  const pack = await run(
    'npm',
    ['pack', TEMPLATE, '--prefer-offline', '--json', '--pack-destination', scratch],
    scratch,
    {},
  );
  let packed = {};
  try {
    [packed = {}] = JSON.parse(pack.stdout);
  } catch {
    problems.push(`npm pack ${TEMPLATE} failed: ${pack.stderr.trim() || pack.stdout.trim()}`);
  }
  found.push(`template: ${packed.id ?? 'none'}`);
  if (!packed.filename) throw new Stopped();
  expect(
    packed.integrity === TEMPLATE_INTEGRITY,
    `the template's integrity is ${packed.integrity}, not the pinned one`,
  );
  const prebuild = await run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    [
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      path.join(scratch, packed.filename),
    ],
    scratch,
    { CI: '1', EXPO_NO_GIT_STATUS: '1' },
  );
  expect(prebuild.code === 0, `expo prebuild exited with ${prebuild.code}`);
  // Expo's config warnings go to stderr; a clean prebuild writes nothing there.
  const warnings = prebuild.stderr.split('\n').filter((line) => line.trim() !== '');
  found.push(`prebuild warnings: ${warnings.length === 0 ? 'none' : warnings.join(' | ')}`);
  expect(warnings.length === 0, 'the prebuild warned');

  const android = path.join(scratch, 'android', 'app');
  const gradle = read(path.join(android, 'build.gradle'));
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  const namespace = /namespace\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  found.push(`applicationId: ${applicationId}, namespace: ${namespace}`);
  expect(applicationId === PACKAGE && namespace === PACKAGE, `the package is not ${PACKAGE}`);

  const main = read(path.join(android, 'src', 'main', 'AndroidManifest.xml'));
  expect(main !== '', 'no main manifest was generated');
  const filters = [...main.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(
    (match) => match[1],
  );
  const deepLink = filters.find(
    (body) =>
      elements(body, 'data').some((data) => data['android:scheme'] === SCHEME) &&
      elements(body, 'action').some((a) => a['android:name'] === 'android.intent.action.VIEW') &&
      elements(body, 'category').some(
        (c) => c['android:name'] === 'android.intent.category.BROWSABLE',
      ),
  );
  const schemes = filters.flatMap((body) => elements(body, 'data').map((d) => d['android:scheme']));
  found.push(`schemes in intent filters: ${schemes.join(', ') || 'none'}`);
  expect(deepLink !== undefined, `no browsable VIEW intent filter for the "${SCHEME}" scheme`);

  const permissions = elements(main, 'uses-permission');
  const asked = permissions
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => p['android:name']);
  const removed = permissions
    .filter((p) => p['tools:node'] === 'remove')
    .map((p) => p['android:name']);
  found.push(`permissions asked: ${asked.join(', ')}`);
  found.push(`permissions removed: ${removed.join(', ')}`);
  for (const name of UNUSED_PERMISSIONS) {
    expect(!asked.includes(name), `the release manifest asks for ${name}`);
    // Removed in the main manifest, so that no library's manifest brings it back.
    expect(removed.includes(name), `${name} is not removed from the merged manifest`);
  }
  const unexpected = asked.filter((name) => !USED_PERMISSIONS.includes(name));
  expect(unexpected.length === 0, `permissions the app does not use: ${unexpected.join(', ')}`);

  const [application = {}] = elements(main, 'application');
  const cleartext = application['android:usesCleartextTraffic'];
  found.push(`main usesCleartextTraffic: ${cleartext}`);
  expect(cleartext === 'false', 'the main manifest does not turn plain HTTP off');
  expect(
    application['android:networkSecurityConfig'] === undefined,
    'the main manifest names a network security config',
  );
  const debug = read(path.join(android, 'src', 'debug', 'AndroidManifest.xml'));
  const [debugApplication = {}] = elements(debug, 'application');
  found.push(`debug usesCleartextTraffic: ${debugApplication['android:usesCleartextTraffic']}`);
  expect(
    debugApplication['android:usesCleartextTraffic'] === 'true' &&
      (debugApplication['tools:replace'] ?? '').includes('android:usesCleartextTraffic'),
    'a development build could not reach a local backend over plain HTTP',
  );

  const strings = read(path.join(android, 'src', 'main', 'res', 'values', 'strings.xml'));
  const style = /name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(strings)?.[1];
  found.push(`interface style: ${style}`);
  expect(style === 'light', 'the light interface style is not applied');
} catch (error) {
  if (!(error instanceof Stopped)) throw error;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (problems.length > 0) {
  process.stdout.write(`Android configuration check failed:\n- ${problems.join('\n- ')}\n`);
  process.stdout.write(`Found:\n- ${found.join('\n- ')}\n`);
  process.exit(1);
}
process.stdout.write(`Android configuration as expected:\n- ${found.join('\n- ')}\n`);
