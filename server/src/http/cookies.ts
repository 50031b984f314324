import type { Settings } from '../runtime/settings.ts';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Cookies are Secure everywhere but on the machine itself, where the demo runs over plain http. */
export function servesLoopbackOnly(settings: Pick<Settings, 'publicUrl'>): boolean {
  return LOOPBACK.has(new URL(settings.publicUrl).hostname);
}
