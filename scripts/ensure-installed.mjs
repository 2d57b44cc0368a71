// Brings node_modules in line with package-lock.json before anything runs from it: a fresh clone has
// none, and a pull may have changed the lock since the last install. `npm start`, `npm test` and CI
// all come through here.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const repoRoot = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/**
 * npm rewrites node_modules/.package-lock.json at the end of every install, after package-lock.json,
 * so an install is due when it is missing or older than the lock.
 */
export function installNeeded(root = repoRoot) {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  return statSync(installed).mtimeMs < statSync(path.join(root, 'package-lock.json')).mtimeMs;
}

/** Runs `npm ci` when an install is due; a failed install ends the process with npm's status. */
export function ensureInstalled(root = repoRoot) {
  if (!installNeeded(root)) return;
  console.log('Installing packages: npm ci (node_modules is missing or older than package-lock.json)');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) ensureInstalled();
