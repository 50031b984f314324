import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../api';

/**
 * Counts one attempt of `action` for the client address and, when known, for the account or
 * e-mail address it targets; refuses once either passes its limit.
 */
export function limitAttempts(app: FastifyInstance, request: FastifyRequest, action: string, subject?: string): void {
  const { limiter, settings } = app.ctx;
  const checks = [limiter.hit(`${action}:ip:${request.ip}`, settings.authLimitPerAddress)];
  if (subject) checks.push(limiter.hit(`${action}:subject:${subject.toLowerCase()}`, settings.authLimitPerAccount));
  const refused = checks.find((c) => !c.allowed);
  if (refused && !refused.allowed) {
    const minutes = Math.ceil(refused.retryAfterSeconds / 60);
    throw new Refusal(429, `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
  }
}
