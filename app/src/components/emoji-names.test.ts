import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_EMOJI } from './emoji-names';

const sourceDir = join(__dirname, '..');

/** The app's own source files: tests left out (their texts are never drawn), and the list itself. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    const drawnFrom =
      /\.(tsx?|json)$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      entry.name !== 'emoji-names.ts';
    return drawnFrom ? [path] : [];
  });
}

// The web's emoji font holds only the listed emoji: one drawn without being listed would show as
// an empty box in a browser without an emoji font of its own.
test("the emoji list holds exactly the emoji the app's source draws", () => {
  const drawn = new Set(
    sourceFiles(sourceDir).flatMap(
      (file) => readFileSync(file, 'utf8').match(/\p{Extended_Pictographic}/gu) ?? [],
    ),
  );
  expect([...APP_EMOJI].sort()).toEqual([...drawn].sort());
});
