import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { servesLoopbackOnly } from '../http/cookies.ts';
import type { Settings } from '../runtime/settings.ts';
import { CONSOLE_PATH } from './layout.ts';

/** The session cookie (its value is the session token) and the sign-in form's own CSRF cookie. */
export const SESSION_COOKIE = 'console_session';
export const SIGN_IN_COOKIE = 'console_signin';

/** Secure everywhere but on the machine itself, where the demo runs over plain http. */
export function cookieOptions(settings: Settings, maxAgeSeconds?: number) {
  return {
    path: CONSOLE_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: !servesLoopbackOnly(settings),
    ...(maxAgeSeconds === undefined ? {} : { maxAge: maxAgeSeconds }),
  };
}

/**
 * A signed-in form's CSRF token, bound to its session: an HMAC of the session token, so it needs
 * no storage, changes with every session and cannot be computed by a page that cannot read the cookie.
 */
export const csrfForSession = (sessionToken: string) =>
  createHmac('sha256', sessionToken).update('console csrf').digest('base64url');

export const newSignInNonce = () => randomBytes(32).toString('base64url');

export function formField(request: FastifyRequest, name: string): string {
  const value = (request.body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

/** Every value of a field that a form may send several times (checkboxes of one name). */
export function formFields(request: FastifyRequest, name: string): string[] {
  const value = (request.body as Record<string, unknown> | undefined)?.[name];
  if (typeof value === 'string') return [value];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function clearSession(reply: FastifyReply, settings: Settings): void {
  reply.clearCookie(SESSION_COOKIE, cookieOptions(settings));
}
