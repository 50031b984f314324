/*
 * Exercises the arithmetic and wording of the pool-size warning on hand-made figures, then the
 * reading of those figures from a live PostgreSQL server. The live tests play the part of another
 * instance by opening a one-connection pool whose application name carries a chosen pool size.
 * That name is all the code under test can see of it, so the connection has to be open while the
 * figures are read.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import pg from 'pg';
import { buildTestApp } from '../test-support/test-app.ts';
import { TEST_ENGINE, freshDatabase, openTestDatabase } from '../test-support/test-database.ts';
import {
  connectionName,
  connectionRoom,
  connectionRoomWarning,
  type ConnectionRoom,
} from './connection-room.ts';

describe('connection room', () => {
  test('warns when this pool, the other instances’ pools and the connections open would not fit', () => {
    const room = (otherPools: number[], strangers: number): ConnectionRoom => ({
      available: 97,
      maxConnections: 100,
      otherPools,
      strangers,
    });
    // A null advice means no warning. Exactly full: 20 + 60 + 17 = 97, which still fits. With 18
    // strangers the need is 98, and floor((97 - 18) / 4) gives the 19 advised. In the last case
    // floor((97 - 3) / 98) is 0, so no pool size can be suggested.
    const cases: [name: string, room: ConnectionRoom, pool: number, advice: RegExp | null][] = [
      ['alone, fits', room([], 2), 20, null],
      ['four instances of 20 and 17 strangers: exactly full', room([20, 20, 20], 17), 20, null],
      ['one connection too many', room([20, 20, 20], 18), 20, /at most 19 on each of the 4 instances/],
      [
        'this pool alone is larger than the server',
        room([], 0),
        200,
        /at most 97 on each of the 1 instances/,
      ],
      [
        'more instances than connections',
        room(Array<number>(97).fill(1), 3),
        1,
        /raise max_connections, or run fewer/,
      ],
    ];
    for (const [name, r, pool, advice] of cases) {
      const warning = connectionRoomWarning(r, pool);
      if (advice === null) assert.equal(warning, null, name);
      else {
        // The empty string stands in for a missing warning, so that case fails the match under its
        // own name.
        assert.match(warning ?? '', advice, name);
        assert.match(warning ?? '', /max_connections 100/, name);
      }
    }
  });

  describe('on PostgreSQL', { skip: TEST_ENGINE !== 'postgres' && 'needs PostgreSQL' }, () => {
    test('reads max_connections and the other instances’ pools, not its own', async (t) => {
      const db = await openTestDatabase();
      const { url } = await freshDatabase();
      const other = new pg.Pool({ connectionString: url, max: 1, application_name: connectionName(777) });
      t.after(async () => {
        await other.end();
        await db.destroy();
      });
      // A pg pool connects only on demand, so a client is checked out to make the name appear in
      // pg_stat_activity, which lists the connections of all databases on the server.
      const held = await other.connect();
      const room = await connectionRoom(db);
      held.release();
      const [{ max_connections }] = (await other.query('show max_connections')).rows;
      assert.equal(room.maxConnections, Number(max_connections));
      assert.ok(room.available < room.maxConnections, 'the superusers’ slots are left out');
      assert.ok(room.otherPools.includes(777), 'the other instance is counted by its pool size');
    });

    test('an instance whose pool would not fit says so in its log at start', async (t) => {
      const { url } = await freshDatabase();
      const probe = new pg.Pool({ connectionString: url, max: 1 });
      const [{ max }] = (await probe.query("select current_setting('max_connections')::int as max")).rows;
      await probe.end();
      // Another instance already holding one connection of a pool as large as the server.
      const other = new pg.Pool({ connectionString: url, max: 1, application_name: connectionName(max) });
      // Held until the app has closed. The claimed pool of max plus this app's 5 exceeds whatever
      // the server has available, so the warning is certain.
      const held = await other.connect();
      const lines: string[] = [];
      const logStream = new Writable({
        write(chunk, _encoding, done) {
          lines.push(String(chunk));
          done();
        },
      });
      const app = await buildTestApp(
        { DATABASE_URL: url, LOG_LEVEL: 'warn', DATABASE_POOL_SIZE: '5' },
        { logStream },
      );
      // The client goes back before its pool ends, because end() waits for clients still checked
      // out.
      t.after(async () => {
        await app.app.close();
        held.release();
        await other.end();
      });
      const warning = lines
        .map((l) => JSON.parse(l) as { level: number; msg: string })
        .find((l) => /DATABASE_POOL_SIZE/.test(l.msg));
      assert.ok(warning, lines.join(''));
      assert.equal(warning.level, 40);
      // Other test files' apps on the same server are instances too, so the figures are at least these.
      const figures =
        /this instance's pool of 5 \(DATABASE_POOL_SIZE\), the pools of (\d+) other instance\(s\) \((\d+) in all\)/.exec(
          warning.msg,
        );
      assert.ok(figures, warning.msg);
      assert.ok(Number(figures[1]) >= 1 && Number(figures[2]) >= max, warning.msg);
    });
  });
});
