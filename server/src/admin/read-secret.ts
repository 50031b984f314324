import { createInterface } from 'node:readline';

/**
 * Reads a password for a command: on a terminal typed twice without echo, otherwise the first line
 * of standard input (for scripts: `printf '%s\n' "$PASSWORD" | npm run admin -- operators add …`).
 * Never from the command line, where it would sit in the shell history and the process list.
 */
export async function readSecret(prompt: string): Promise<string | null> {
  if (!process.stdin.isTTY) return firstLine();
  const first = await typedQuietly(prompt);
  const again = await typedQuietly('Again: ');
  if (first !== again) {
    console.log('The two did not match.');
    return null;
  }
  return first === '' ? null : first;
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
