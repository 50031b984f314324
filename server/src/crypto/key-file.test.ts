/*
 * Exercises loadKeyFile on real files: making a key, racing for it from several processes, reading
 * an existing one and refusing a wrong one. Each test works in its own temporary folder, noted in
 * a shared list that the closing hook empties from the disk.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { loadKeyFile } from './key-file.ts';

const made: string[] = [];
/** A fresh folder in the temporary folder, removed when the file's tests end. */
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'jolvane-key-file-'));
  made.push(dir);
  return dir;
}
after(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

describe('key files', () => {
  test('the first load makes an owner-only key in a new folder, later loads read the same key and leave no draft', () => {
    const dir = folder();
    const path = join(dir, 'data', 'operator.key');
    // The 'data' folder does not exist yet, so this load has to make it as well as the key.
    const key = loadKeyFile(path, 'OPERATOR_KEY_FILE');
    assert.equal(key.length, 32);
    // The mask keeps the permission bits of group and others: 0o600 leaves 0, while 0o644 would
    // leave 0o044.
    assert.equal(statSync(path).mode & 0o077, 0, 'readable by its owner only');
    // 32 bytes are 256 bits, at 6 bits a character 43 characters without padding, then the line
    // end.
    assert.match(readFileSync(path, 'utf8'), /^[A-Za-z0-9_-]{43}\n$/);
    assert.deepEqual(loadKeyFile(path, 'OPERATOR_KEY_FILE'), key);
    assert.deepEqual(readdirSync(join(dir, 'data')), ['operator.key']);
  });

  test('several processes starting at once on a missing file all get the one key that ends up in it', async () => {
    const dir = folder();
    const path = join(dir, 'shared.key');
    const go = join(dir, 'go');
    const ready = join(dir, 'ready');
    mkdirSync(ready);
    const module = fileURLToPath(new URL('./key-file.ts', import.meta.url));
    // Each child says it is ready and waits for the go file, so all of them reach the missing key
    // file together rather than one by one as their start-up happens to finish.
    const script = [
      `import { existsSync, writeFileSync } from 'node:fs';`,
      `import { loadKeyFile } from ${JSON.stringify(module)};`,
      `writeFileSync(${JSON.stringify(`${ready}/`)} + process.pid, '');`,
      `while (!existsSync(${JSON.stringify(go)}));`,
      `console.log(loadKeyFile(${JSON.stringify(path)}, 'KEY').toString('base64url'));`,
    ].join('\n');
    // The children get this process's own Node flags, so they load the TypeScript module under the
    // same conditions as the test.
    const children = Array.from({ length: 8 }, () =>
      promisify(execFile)(process.execPath, [...process.execArgv, '--input-type=module', '-e', script], {
        timeout: 60_000,
      }),
    );
    const giveUp = Date.now() + 60_000;
    // Each child leaves one file named after its process id, so the number of files is the number
    // of children waiting. The deadline keeps a child that died early from hanging the test.
    while (readdirSync(ready).length < children.length) {
      if (Date.now() > giveUp) throw new Error('the children never got ready');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    writeFileSync(go, '');
    const keys = (await Promise.all(children)).map((r) => r.stdout.trim());
    // Equal keys collapse in the set, so it matches only when all eight children printed the key
    // that is in the file.
    assert.deepEqual(new Set(keys), new Set([readFileSync(path, 'utf8').trim()]));
    assert.deepEqual(readdirSync(dir).sort(), ['go', 'ready', 'shared.key'], 'no draft left behind');
  });

  test('a key file written by the earlier operator code is read as it was', () => {
    const path = join(folder(), 'operator.key');
    writeFileSync(path, 'W83sQD2y_KB-gwEHMYVwbND9bEYahfIxqiCX0gAwK04\n', { mode: 0o600 });
    assert.equal(
      loadKeyFile(path, 'OPERATOR_KEY_FILE').toString('base64url'),
      'W83sQD2y_KB-gwEHMYVwbND9bEYahfIxqiCX0gAwK04',
    );
  });

  test('a file that holds no key is refused, naming the setting, and is left as it was', () => {
    // The 64 letters are valid base64url but decode to 48 bytes, so it is the length check that
    // refuses them.
    for (const text of ['', 'not a key\n', `${'a'.repeat(64)}\n`]) {
      const path = join(folder(), 'draw-key');
      writeFileSync(path, text);
      assert.throws(
        () => loadKeyFile(path, 'The draw key file'),
        /^Error: The draw key file .* does not hold a 32-byte base64url key$/,
      );
      // A refused file must not be replaced by a fresh key, since whatever was sealed with the
      // right one could then no longer be opened.
      assert.equal(readFileSync(path, 'utf8'), text);
    }
  });
});
