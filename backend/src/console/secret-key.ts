import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { parseSecretKey, type Settings } from '../settings.ts';

export const SECRET_KEY_FILE = 'console-secret.key';

/**
 * CONSOLE_SECRET_KEY when set (production always sets it). Elsewhere a key made once, at random,
 * into a file beside the SQLite data, so that development needs no setting and yet no key is
 * written into the code, where anyone could read it.
 */
export function consoleSecretKey(settings: Settings): Buffer {
  if (settings.consoleSecretKey !== null) return settings.consoleSecretKey;
  if (settings.production) throw new Error('CONSOLE_SECRET_KEY is required in production');
  const file = path.join(path.dirname(settings.databasePath), SECRET_KEY_FILE);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file)) {
    // Written whole under another name and linked into place, which fails if the name is taken:
    // two processes starting together never read a half-written key, and both end up with one.
    const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
    fs.writeFileSync(draft, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600 });
    try {
      fs.linkSync(draft, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.rmSync(draft, { force: true });
    }
  }
  const key = parseSecretKey(fs.readFileSync(file, 'utf8'));
  if (key === null) throw new Error(`${file} does not hold a 32-byte key; remove it to have a new one made`);
  return key;
}
