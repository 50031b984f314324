import { createInterface } from 'node:readline';

/**
 * Reads a password for a command: on a terminal typed twice without echo (a first one that
 * `refuse` objects to is not asked for again), otherwise the first line of standard input (for scripts: `printf '%s\n' "$PASSWORD" | npm run admin -- operators add …`).
 * Never from the command line, where it would sit in the shell history and the process list.
 */
export async function readSecret(
  prompt: string,
  refuse: (secret: string) => string | null = () => null,
): Promise<string | null> {
  if (!process.stdin.isTTY) return firstLine();
  return askTwice(typedQuietly, prompt, refuse, (line) => console.log(line));
}

/**
 * Asks for a secret and then for it again, answering it when both match; null when none was typed,
 * when `refuse` names a problem with the first one (said at once: retyping a secret that will be
 * refused anyway helps nobody) or when the two differ.
 */
export async function askTwice(
  ask: (prompt: string) => Promise<string>,
  prompt: string,
  refuse: (secret: string) => string | null,
  say: (line: string) => void,
): Promise<string | null> {
  const first = await ask(prompt);
  if (first === '') return null;
  const problem = refuse(first);
  if (problem !== null) {
    say(problem);
    return null;
  }
  if ((await ask('Again: ')) !== first) {
    say('The two did not match.');
    return null;
  }
  return first;
}

function firstLine(): Promise<string | null> {
  return new Promise((resolve) => {
    const lines = createInterface({ input: process.stdin });
    let answered = false;
    lines.once('line', (line) => {
      answered = true;
      lines.close();
      resolve(line === '' ? null : line);
    });
    lines.once('close', () => {
      if (!answered) resolve(null);
    });
  });
}

/** One line from the terminal with echo off (raw mode), ended by Enter; Ctrl-C ends the process. */
function typedQuietly(prompt: string): Promise<string> {
  process.stdout.write(prompt);
  const stdin = process.stdin;
  stdin.setRawMode(true);
  stdin.resume();
  stdin.setEncoding('utf8');
  return new Promise((resolve) => {
    let typed = '';
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') {
          stdin.off('data', onData);
          stdin.setRawMode(false);
          stdin.pause();
          process.stdout.write('\n');
          resolve(typed);
          return;
        }
        if (ch === '\u0003') process.exit(130);
        typed = ch === '\u007f' ? typed.slice(0, -1) : typed + ch;
      }
    };
    stdin.on('data', onData);
  });
}
