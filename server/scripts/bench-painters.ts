// The painter rows of `npm run bench`: each game painter's cost per frame in Node, beside an empty
// frame on the same surface (and layered drawings beside painting everything on every frame). The measuring runs in the app workspace (app/bench/painters.bench.ts)
// under Jest, which gives it the pixel tests' transforms and real CanvasKit.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const appDir = new URL('../../app/', import.meta.url).pathname;

/** Median milliseconds per frame of each painter, and of an empty frame. */
export interface PainterRows {
  empty: number;
  /** The sky's layer and the stars over it, and the same painted whole on every frame. */
  starfield: number;
  starfieldPainted: number;
  /** The wheel's layer drawn turned, and the recorded picture of the wheel drawn turned. */
  wheel: number;
  wheelPicture: number;
  /** The vault's lattice layer with the glow painted over it, and both painted on every frame. */
  vault: number;
  vaultPainted: number;
  particles: number;
}

export function painterRows(): PainterRows {
  const dir = mkdtempSync(join(tmpdir(), 'jolvane-bench-painters-'));
  const out = join(dir, 'painters.json');
  try {
    const run = spawnSync('npx', ['jest', '--config', 'bench/jest.config.js', '--ci', '--silent'], {
      cwd: appDir,
      env: { ...process.env, JOLVANE_BENCH_OUT: out },
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`the painter bench failed:\n${run.stdout}${run.stderr}`);
    return JSON.parse(readFileSync(out, 'utf8')) as PainterRows;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
