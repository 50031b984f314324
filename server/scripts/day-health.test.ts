/*
 * Pins down how limitsOf turns tool figures and CPU use into named limits, how databaseLimited
 * reads those names, and how parseStat cuts up a stat line. The limit cases form a table, run as
 * one test per row against fixed figures, so nothing is measured while they run. Expected values
 * are the full texts limitsOf builds, so rewording one there means changing it here too.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  clockTicks,
  databaseLimited,
  limitsOf,
  parseStat,
  type CpuUse,
  type ToolHealth,
} from './day-health.ts';

/**
 * Below every tool limit (0.9, 50 ms, 50 ms), so a case that spreads this trips only the field it
 * overrides.
 */
const healthy: ToolHealth = { loopUse: 0.3, loopDelayP99: 8, startLagP99: 5 };
const idle: CpuUse = { servers: [{ all: 0.5, main: 0.4 }], database: 0.5, machine: 3 };

describe('what limited a phase', () => {
  const cases: [string, ToolHealth[], CpuUse, string[], boolean?][] = [
    [
      'nothing saturated',
      [healthy],
      idle,
      ['nothing seen (no CPU saturated: waits on locks, disk or the pool)'],
    ],
    ['a load process whose loop is full', [healthy, { ...healthy, loopUse: 0.95 }], idle, ['the load tool']],
    ['a load process starting journeys late', [{ ...healthy, startLagP99: 80 }], idle, ['the load tool']],
    [
      'a server whose event loop is full',
      [healthy],
      { ...idle, servers: [{ all: 1.3, main: 0.97 }] },
      ["the server processes' CPU"],
    ],
    [
      'every core busy, the database using most',
      [healthy],
      { servers: [{ all: 2, main: 0.8 }], database: 9, machine: 14.5 },
      ["the database's CPU (the machine's cores all busy, the database using most)"],
    ],
    [
      'every core busy, the servers using most',
      [healthy],
      {
        servers: [
          { all: 6, main: 0.8 },
          { all: 6, main: 0.8 },
        ],
        database: 2,
        machine: 14.5,
      },
      ["the machine's CPU (all cores busy)"],
    ],
    [
      'servers falling behind with no core saturated',
      [healthy],
      { ...idle, servers: [{ all: 0.9, main: 0.81 }] },
      ['the servers fell behind, their main thread at most 0.81 cores (the rest of its time waits)'],
      true,
    ],
    [
      'falling behind is not named when a saturated core explains it',
      [healthy],
      { ...idle, servers: [{ all: 1.2, main: 0.95 }] },
      ["the server processes' CPU"],
      true,
    ],
    [
      'figures /proc did not give',
      [healthy],
      { servers: [{}] },
      ['nothing seen (no CPU saturated: waits on locks, disk or the pool)'],
    ],
  ];
  // The core count is fixed at 15 so the host's own does not matter: the machine counts as busy
  // from 0.9 * 15 = 13.5 cores, which 14.5 passes and 3 does not.
  for (const [name, tool, cpu, limits, fellBehind] of cases)
    test(name, () => assert.deepEqual(limitsOf(tool, cpu, 15, fellBehind), limits));

  test('only a database limit excuses the scaling goals', () => {
    assert.equal(
      databaseLimited(
        limitsOf([healthy], { servers: [{ all: 2, main: 0.5 }], database: 10, machine: 15 }, 15),
      ),
      true,
    );
    assert.equal(
      databaseLimited(limitsOf([healthy], { ...idle, servers: [{ all: 1, main: 0.99 }] }, 15)),
      false,
    );
  });
});

test('reads CPU and parent from a stat line whose command holds spaces and parentheses', () => {
  // After the command come state and parent, then nine zeros fill indexes 2 to 10, putting 250 and
  // 150 at 11 and 12: 400 ticks in all.
  const fields = ['S', '42', ...Array.from({ length: 9 }, () => '0'), '250', '150', '0', '0'];
  const { ppid, cpu } = parseStat(`1234 (postgres: a (b) c) ${fields.join(' ')}`);
  assert.equal(ppid, 42);
  assert.equal(cpu, 400 / clockTicks());
});
