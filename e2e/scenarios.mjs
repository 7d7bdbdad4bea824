// The browser scenarios: every walk file in e2e/walks/, in the order of their
// names. Each walk runs in a fresh browser context (empty storage) against a
// freshly reset backend, once at phone width and once on a desktop. A walk
// file exports WALKS, a list of { name, timeoutMs?, run({ page, shot, app, api, admin,
// control, policy }) }: `api` is the backend's origin, `admin` an administrator's
// e-mail and password; `timeoutMs` lets a walk of several players run past the
// usual minute; `shot(name, otherPage)` pictures a second browser.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const WALKS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'walks');

const files = readdirSync(WALKS_DIR)
  .filter((name) => name.endsWith('.mjs'))
  .sort();

export const SCENARIOS = (
  await Promise.all(files.map((name) => import(path.join(WALKS_DIR, name))))
).flatMap((module) => module.WALKS);
