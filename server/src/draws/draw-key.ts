import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { DatabaseTarget } from '../settings.ts';
import { KEY_BYTES } from './secret-box.ts';

const HEX_KEY = /^[0-9a-f]{64}$/i;

/**
 * The key that seals the day secrets in the database. DRAW_SECRET_KEY when set. Otherwise, on a
 * SQLite file, a key file beside the database ("<file>.draw-key", readable by its owner only) that
 * the first start creates, so a copy of the database alone does not give the draws away; an
 * in-memory database takes a key that lives as long as it does. Several instances on PostgreSQL
 * must share one key, so there the setting is required.
 */
export function drawKey(configured: string | null, database: DatabaseTarget): Buffer {
  if (configured !== null) return Buffer.from(configured, 'hex');
  if (database.kind === 'sqlite-memory') return randomBytes(KEY_BYTES);
  if (database.kind === 'postgres') {
    throw new Error('DRAW_SECRET_KEY must be set when the database is PostgreSQL, the same on every instance (make one with: openssl rand -hex 32), or switch draws off with GAME_DRAWS=0');
  }
  return keyFile(`${database.file}.draw-key`);
}

/** Reads the key file, first making it if missing; written aside and linked, so no start ever reads half a key. */
function keyFile(path: string): Buffer {
  if (!existsSync(path)) makeKeyFile(path);
  const text = readFileSync(path, 'utf8').trim();
  if (!HEX_KEY.test(text)) throw new Error(`${path} does not hold a draw key (64 hexadecimal characters)`);
  return Buffer.from(text, 'hex');
}

function makeKeyFile(path: string): void {
  mkdirSync(dirname(path), { recursive: true });
  const draft = `${path}.${process.pid}.new`;
  writeFileSync(draft, `${randomBytes(KEY_BYTES).toString('hex')}\n`, { mode: 0o600 });
  try {
    linkSync(draft, path);
  } catch (err) {
    // Another start made it first: its key is the one.
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    unlinkSync(draft);
  }
}

/** Whether a DRAW_SECRET_KEY value is usable: 32 bytes written in hex. */
export const isDrawKey = (value: string) => HEX_KEY.test(value);
