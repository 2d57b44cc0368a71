// Starts the whole app on this machine: the reference backend with its demo data, and the app
// served for a browser. Installs the packages first when a fresh clone has none.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (!existsSync(path.join(root, 'node_modules', 'expo'))) {
  console.log('Installing packages (first start only)...');
  const install = spawnSync(npm, ['ci'], { cwd: root, stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const children = [
  spawn(npm, ['run', 'start', '-w', 'backend'], { cwd: root, stdio: 'inherit' }),
  spawn(npm, ['run', 'start', '-w', 'app'], { cwd: root, stdio: 'inherit' }),
];

console.log('\nTalvero is starting: open http://localhost:8081 in a browser (the backend is on http://127.0.0.1:4000).\n');

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
