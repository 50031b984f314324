/* global fetch, AbortSignal */
// `npm start`: builds the web app (unless app/dist already holds a build of the same sources),
// then runs the rewards server in demo mode serving that build, with its database under
// data/ (kept between starts). The build talks to whichever origin serves it, so another PORT
// needs no new build. HOST and PUBLIC_URL are the server's own settings; listening on every
// address (HOST=0.0.0.0), the public address defaults to this machine's network address, so
// mailed links work on a phone on the same network. Ctrl-C stops the server; nothing is left running.
import './check-node.mjs';

import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { buildWebUnlessCurrent } from './build-web.mjs';

const root = new URL('..', import.meta.url).pathname;
const host = process.env.HOST?.trim() || '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number (got "${process.env.PORT}")`);
  process.exit(2);
}
const wildcard = host === '0.0.0.0' || host === '::';
const urlHost = (name) => (name.includes(':') ? `[${name}]` : name);
// Where this script checks that the server answers: on a wildcard host, this machine itself.
const address = `http://${urlHost(wildcard ? '127.0.0.1' : host)}:${port}`;
const publicUrl = (process.env.PUBLIC_URL?.trim() || (wildcard ? networkAddressUrl() : address)).replace(
  /\/+$/,
  '',
);

/** http://<this machine's first IPv4 network address>:<port>; exits when it has none. */
function networkAddressUrl() {
  const found = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal);
  if (!found) {
    console.error(
      `HOST=${host}, but this machine has no network address to put in links: set PUBLIC_URL to the address phones reach it at.`,
    );
    process.exit(2);
  }
  return `http://${found.address}:${port}`;
}
const dataDir = join(root, 'data');
const webRoot = join(root, 'app/dist');

try {
  if (!buildWebUnlessCurrent({ outDir: webRoot }))
    console.log('The web app in app/dist is current: not rebuilt.');
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}

mkdirSync(dataDir, { recursive: true });
// Its own process group: a Ctrl-C reaches the server once, through us.
const server = spawn(process.execPath, ['--import', './src/hashing-threads.ts', 'src/main.ts'], {
  cwd: join(root, 'server'),
  detached: true,
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: host,
    PORT: String(port),
    PUBLIC_URL: publicUrl,
    DEMO_MODE: '1',
    DATABASE_URL: `sqlite:${join(dataDir, 'jolvane.db')}`,
    MAIL_URL: `outbox:${join(dataDir, 'outbox')}`,
    WEB_ROOT: webRoot,
    // The operator console is on for the demo; its operators are made with `npm run admin -- operators add`.
    CONSOLE_ENABLED: '1',
    OPERATOR_KEY_FILE: join(dataDir, 'operator.key'),
    ADDRESS_KEY_FILE: join(dataDir, 'address.key'),
  },
});

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopping = true;
    if (server.exitCode === null) server.kill('SIGTERM');
  });
}
// Whatever ends this process, the server goes with it.
process.on('exit', () => {
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGKILL');
});

server.on('exit', (code, signal) => {
  if (!stopping) console.error(`The server stopped (${signal ?? `exit code ${code}`}).`);
  process.exit(stopping ? 0 : (code ?? 1));
});

waitUntilServing().then((up) => {
  if (up) {
    console.log(`\nQuendra is running: open ${publicUrl}`);
    if (publicUrl !== address) console.log(`On this machine: ${address}`);
    // The console's cookie is Secure unless PUBLIC_URL is loopback: over plain http it signs in only from this machine.
    console.log(
      `Operator console: ${address}/console/ (make an operator with: npm run admin -- operators add --name YOUR_NAME)`,
    );
    console.log('Press Ctrl-C to stop.\n');
  }
});

/** Polls the server until it answers; false if it went away first. */
async function waitUntilServing() {
  for (let i = 0; i < 600 && server.exitCode === null; i++) {
    try {
      const response = await fetch(address, { signal: AbortSignal.timeout(1000) });
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  return false;
}
