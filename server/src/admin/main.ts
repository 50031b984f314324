import { migrateToLatest, openDatabase } from '../db/database.ts';
import { drawKey } from '../economy/draws/draw-key.ts';
import { loadOperatorKey } from '../operators/operator-key.ts';
import { PRODUCTION_KDF } from '../security/secrets.ts';
import { loadSettingsOrExit } from '../runtime/settings.ts';
import { runAdmin } from './cli.ts';
import { readSecret } from './read-secret.ts';

async function main(): Promise<number> {
  const settings = loadSettingsOrExit();
  const db = openDatabase(settings.database);
  try {
    await migrateToLatest(db);
    return await runAdmin(process.argv.slice(2), {
      db,
      clock: Date.now,
      out: (line) => console.log(line),
      readSecret,
      kdf: PRODUCTION_KDF,
      sealKey: () => loadOperatorKey(settings.operatorKeyFile),
      draws: { key: () => drawKey(settings.drawSecretKey, settings.database), timeZone: settings.timeZone },
    });
  } finally {
    await db.destroy();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error('The command failed:', err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
