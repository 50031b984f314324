import fp from 'fastify-plugin';
import { Refusal } from '../http/refusal.ts';

export const NOT_ALLOWED_CHARACTERS = 'The request contains characters that are not allowed.';

/** True when any string (or member name) anywhere in `value` holds a NUL character. Iterative: bodies may nest deeply. */
export function holdsNul(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (next.includes('\u0000')) return true;
    } else if (next !== null && typeof next === 'object') {
      for (const [key, member] of Object.entries(next)) {
        if (key.includes('\u0000')) return true;
        pending.push(member);
      }
    }
  }
  return false;
}

/**
 * PostgreSQL cannot store a NUL character in text (SQLite can), so input holding one is refused
 * before any route sees it, on both engines alike: a clear 400 rather than a failed query.
 */
export const textGuardPlugin = fp(
  async (app) => {
    // Callback form, as it runs on every request: no promise for the common answer, "nothing found".
    app.addHook('preValidation', (request, _reply, done) => {
      done(
        holdsNul(request.body) || holdsNul(request.query) || holdsNul(request.params)
          ? new Refusal(400, NOT_ALLOWED_CHARACTERS)
          : undefined,
      );
    });
  },
  { name: 'text-guard' },
);
