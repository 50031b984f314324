import { randomBytes } from 'node:crypto';
import { loadKeyFile } from '../../crypto/key-file.ts';
import { KEY_BYTES } from '../../crypto/sealed-box.ts';
import type { DatabaseTarget } from '../../db/engine.ts';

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
    throw new Error(
      'DRAW_SECRET_KEY must be set when the database is PostgreSQL, the same on every instance (make one with: openssl rand -hex 32), or switch draws off with GAME_DRAWS=0',
    );
  }
  return loadKeyFile(`${database.file}.draw-key`, 'The draw key file');
}

/** Whether a DRAW_SECRET_KEY value is usable: 32 bytes written in hex. */
export const isDrawKey = (value: string) => HEX_KEY.test(value);
