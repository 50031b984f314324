// Finding and launching the system's Chromium. A machine without one skips the
// browser journeys, except where JOLVANE_REQUIRE_BROWSER=1 makes that a failure.
import { existsSync } from 'node:fs';
import { type Browser, chromium } from 'playwright-core';

const DEFAULT_PATH = '/usr/bin/chromium';

/** The Chromium executable to drive, or null when none is installed. */
export function chromiumPath(): string | null {
  const candidate = process.env.CHROMIUM_PATH || DEFAULT_PATH;
  return existsSync(candidate) ? candidate : null;
}

export function browserRequired(): boolean {
  return process.env.JOLVANE_REQUIRE_BROWSER === '1';
}

export const NO_BROWSER_REASON = `no Chromium at ${process.env.CHROMIUM_PATH || DEFAULT_PATH} (install Debian's chromium or set CHROMIUM_PATH)`;

/** Quiet, offline-friendly headless Chromium: no sync, updates or background fetches. */
export function launchChromium(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error(NO_BROWSER_REASON);
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
    ],
  });
}
