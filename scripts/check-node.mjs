// Stops an unsupported Node before anything else runs, with one line saying which Node lines work
// and how to get one. It is the first thing `npm start`, `npm run server` and `npm run admin` run
// (a plain script, or `--import` ahead of the TypeScript entry), so it must itself load on any
// Node: plain JavaScript, no TypeScript, nothing newer than the oldest Node still in use.
// The supported lines are read from `engines.node` in the root package.json, written as
// alternatives of the form ^MAJOR.MINOR.PATCH.
import { readFileSync } from 'node:fs';

const packageJson = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const range = packageJson.engines.node;
/** The Node the tests are pinned to, which nvm and the advice below install. */
const pinned = readFileSync(new URL('../.nvmrc', import.meta.url), 'utf8').trim();

/** [major, minor, patch] of "22.18.0". */
function parts(version) {
  return version.split('.').map(Number);
}

/** Whether `version` satisfies one "^A.B.C": the same major, and not older than A.B.C. */
function satisfiesCaret(version, caret) {
  const [major, minor, patch] = parts(version);
  const [wantMajor, wantMinor, wantPatch] = parts(caret.replace(/^\^/, ''));
  if (major !== wantMajor) return false;
  return minor > wantMinor || (minor === wantMinor && patch >= wantPatch);
}

const alternatives = range.split('||').map((s) => s.trim());
if (alternatives.some((a) => !/^\^\d+\.\d+\.\d+$/.test(a))) {
  throw new Error(`engines.node in package.json must be alternatives of the form ^A.B.C (got "${range}")`);
}

if (!alternatives.some((caret) => satisfiesCaret(process.versions.node, caret))) {
  const lines = alternatives.map((caret) => {
    const [major, minor, patch] = parts(caret.slice(1));
    return minor === 0 && patch === 0 ? `${major}` : `${major} (${major}.${minor}.${patch} or newer)`;
  });
  const listed = `${lines.slice(0, -1).join(', ')} or ${lines.at(-1)}`;
  console.error(
    `Node ${process.versions.node} cannot run Quendra: it needs Node ${listed}. ` +
      `Get one with "nvm install" in this folder, or with "npm install --prefix ~/.local/node node@${pinned}" and ~/.local/node/node_modules/node/bin first on PATH in every terminal (README.md, "Two commands").`,
  );
  process.exit(1);
}
