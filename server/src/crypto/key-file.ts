import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';
import { KEY_BYTES } from './sealed-box.ts';

/**
 * Reads a sealing key from its file (base64url of KEY_BYTES bytes, one line), first making the
 * file with a fresh key, readable by its owner only, when it does not exist yet. `setting` names
 * where the path came from, for the error a wrong file gives.
 */
export function loadKeyFile(path: string, setting: string): Buffer {
  makeKeyFileOnce(path);
  const key = Buffer.from(readFileSync(path, 'utf8').trim(), 'base64url');
  if (key.length !== KEY_BYTES)
    throw new Error(`${setting} ${path} does not hold a ${KEY_BYTES}-byte base64url key`);
  return key;
}

/**
 * The key is written in full to a draft of its own and only then linked under its name, so a
 * start that runs alongside never reads a half-written key. When several start at once, the
 * first link wins and the others read that key; an existing file is never replaced.
 */
function makeKeyFileOnce(path: string): void {
  if (existsSync(path)) return;
  mkdirSync(dirname(path), { recursive: true });
  const draft = `${path}.${randomBytes(6).toString('hex')}.new`;
  const fd = openSync(draft, 'wx', 0o600);
  try {
    writeSync(fd, `${randomBytes(KEY_BYTES).toString('base64url')}\n`);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    linkSync(draft, path);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    unlinkSync(draft);
  }
}
