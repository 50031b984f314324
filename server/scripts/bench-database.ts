// A throwaway PostgreSQL database for one bench run, made on the given server and dropped after.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface Target {
  url: string;
  drop: () => Promise<void>;
}

/** `prefix` names the bench that made it, so a database a killed run left behind says whose it is. */
export async function postgresTarget(serverUrl: string, prefix: string): Promise<Target> {
  const name = `${prefix}_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Pool({ connectionString: serverUrl, max: 1 });
  await admin.query(`create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    },
  };
}
