import type { FastifyRequest } from 'fastify';
import { withoutControlCharacters } from './input-checks.ts';

/** The longest device description kept for a session. */
const MAX_DEVICE_LENGTH = 160;

/**
 * What the client says it is (its User-Agent), without control characters and shortened: shown to
 * the account's owner beside each session, never used to decide anything.
 */
export function clientDevice(request: FastifyRequest): string {
  const agent = request.headers['user-agent'] ?? '';
  return withoutControlCharacters(agent).trim().slice(0, MAX_DEVICE_LENGTH);
}
