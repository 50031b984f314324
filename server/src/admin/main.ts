import { existsSync } from 'node:fs';
import { migrateToLatest, openDatabase } from '../db/database.ts';
import { drawKey } from '../economy/draws/draw-key.ts';
import { loadOperatorKey } from '../operators/operator-key.ts';
import { PRODUCTION_KDF } from '../security/secrets.ts';
import { loadSettingsOrExit } from '../runtime/settings.ts';
import { runAdmin } from './cli.ts';
import { readSecret } from './read-secret.ts';

async function main(): Promise<number> {
  const settings = loadSettingsOrExit();
  // The commands act on a server's data: a database file made here would be a second, empty one
  // that no server reads (a DATABASE_URL written relative to another folder, say).
  if (settings.database.kind === 'sqlite' && !existsSync(settings.database.file)) {
    console.error(
      `There is no database at ${settings.database.file}: start the server once to make it (npm start), or set DATABASE_URL to the server's.`,
    );
    return 1;
  }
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
      networks: {
        // This machine's own listener: a public address may lead through a proxy that another machine runs.
        serverUrl: `http://${['0.0.0.0', '::', ''].includes(settings.host) ? '127.0.0.1' : settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`,
        fetchText: async (url) => {
          const res = await fetch(url, { signal: AbortSignal.timeout(10_000) });
          return { status: res.status, body: await res.text() };
        },
        ownSchemeNames: Object.keys(settings.postbackSecrets),
      },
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
