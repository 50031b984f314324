// Runs commands side by side, at most `jobs` at a time, each after the steps it names in `after`.
// A step's output is kept and printed in one piece when it ends, headed by its name, so parallel
// steps never interleave; the summary names every step that failed or could not start.
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';

/**
 * @typedef {{ name: string, cmd: string[], cwd?: string, env?: Record<string, string>, after?: string[] }} Step
 * @param {Step[]} steps
 * @param {{ jobs: number, env?: Record<string, string> }} options
 * @returns {Promise<{ failed: string[] }>} the steps that failed or were not run because one they follow failed
 */
export async function runSteps(steps, { jobs, env = process.env }) {
  const finished = new Map(); // name → succeeded
  const failed = [];
  const waiting = [...steps];
  let running = 0;

  return new Promise((done) => {
    const startReady = () => {
      for (const step of [...waiting]) {
        if (running >= jobs) break;
        const after = step.after ?? [];
        if (!after.every((name) => finished.has(name))) continue;
        waiting.splice(waiting.indexOf(step), 1);
        const blocker = after.find((name) => !finished.get(name));
        if (blocker) {
          console.log(`\n=== ${step.name}: not run, "${blocker}" failed`);
          failed.push(step.name);
          finished.set(step.name, false);
          continue;
        }
        running += 1;
        runOne(step, env).then((ok) => {
          running -= 1;
          finished.set(step.name, ok);
          if (!ok) failed.push(step.name);
          startReady();
        });
      }
      if (running === 0 && waiting.length === 0) done({ failed });
    };
    startReady();
  });
}

/** Runs one step with its output gathered; prints it when the step ends and answers success. */
function runOne(step, env) {
  const started = Date.now();
  const [cmd, ...args] = step.cmd;
  const chunks = [];
  return new Promise((done) => {
    const child = spawn(cmd, args, {
      cwd: step.cwd,
      env: { ...env, ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    let ended = false;
    const finish = (ok, note) => {
      if (ended) return; // a child that fails to start reports 'error' and then 'close'
      ended = true;
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`\n=== ${step.name} (${ok ? 'passed' : 'FAILED'}, ${seconds} s)`);
      process.stdout.write(Buffer.concat(chunks));
      if (note) console.log(note);
      done(ok);
    };
    child.once('error', (err) => finish(false, `could not start ${cmd}: ${err.message}`));
    child.once('close', (code, signal) =>
      finish(code === 0, code === 0 ? '' : `--- ${step.name} ended with ${signal ?? `exit code ${code}`}`),
    );
  });
}
