import formbody from '@fastify/formbody';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpointPath, type AnswerOf } from '@jolvane/protocol';
import { answerSchemas, requestSchemas } from '@jolvane/protocol/schemas';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { liveReset, newResetToken, useReset } from '../accounts/password-reset.ts';
import { text } from '../http/body-schema.ts';
import { escapeHtml } from '../http/dashboard-page.ts';
import { isEmailAddress } from '../http/input-checks.ts';
import { hashInTurn } from '../http/hash-in-turn.ts';
import { Refusal } from '../http/refusal.ts';
import { resetMail } from '../mail/messages.ts';
import { perAddress } from '../plugins/attempt-limits.ts';
import { hashSecret } from '../security/secrets.ts';

export const RESET_PATH = '/reset-password';

function page(reply: FastifyReply, status: number, title: string, body: string) {
  // The token travels in the address: keep it out of caches, referrers and frames.
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Frame-Options', 'DENY')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)} · Quendra</title><style>body{font-family:system-ui,sans-serif;background:#000;color:#fff;max-width:420px;margin:40px auto;padding:0 20px}` +
        `label{display:block;margin:16px 0 6px}input{width:100%;box-sizing:border-box;padding:12px;border-radius:10px;border:1px solid #2c2c2c;background:#121212;color:#fff;font-size:16px}` +
        `button{margin-top:24px;width:100%;padding:14px;border:0;border-radius:12px;background:#00ff00;color:#000;font-weight:800;font-size:16px}.error{color:#ff5e7a}</style></head>` +
        `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    );
}

const STALE_LINK =
  '<p>This link has expired or was already used. Ask for a new one in the app with “Forgot Password?”.</p>';

function form(token: string, error?: string) {
  return (
    (error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '') +
    `<form method="post" action="${RESET_PATH}"><input type="hidden" name="token" value="${escapeHtml(token)}">` +
    `<label for="password">New password</label><input id="password" name="password" type="password" autocomplete="new-password" minlength="8" maxlength="128" required>` +
    `<label for="confirm">Repeat new password</label><input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="8" maxlength="128" required>` +
    `<button type="submit">Set new password</button></form>`
  );
}

/**
 * Password reset: the app asks for a mail; the mail links to a page served here.
 * The page needs no cookie and no session: the single-use token in the form is the only
 * credential, and a cross-site page cannot know it, so the form cannot be forged.
 */
export const passwordResetRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock, settings, mailer, background } = app.ctx;
  await app.register(formbody, { bodyLimit: 8192 });

  /** Mails a new single-use link, unless one went to this address a few minutes ago. */
  async function mailResetLink(email: string): Promise<void> {
    const issued = await newResetToken(db, email, clock());
    if (issued)
      await mailer.send(
        resetMail(issued.account, `${settings.publicUrl}${RESET_PATH}?token=${issued.token}`),
      );
  }

  app.post(
    endpointPath('resetPassword'),
    {
      schema: { body: requestSchemas.resetPassword, response: { 200: answerSchemas.resetPassword } },
      config: perAddress(settings, 'reset'),
    },
    async (request) => {
      const email = request.body.email.trim().toLowerCase();
      if (!isEmailAddress(email)) throw new Refusal(400, 'Please enter a valid email address.');
      // Everything that depends on the address happens after the answer, so its content and timing
      // are the same for every address. Nor is there a limit per e-mail address: a stranger's requests
      // must not stop the owner's; the pacing in mailResetLink keeps the owner's mailbox from filling up instead.
      background.run('password reset', () => mailResetLink(email));
      return {
        success: true,
        message: 'If an account exists for this address, a reset link is on its way.',
      } satisfies AnswerOf<'resetPassword'>;
    },
  );

  app.get(
    RESET_PATH,
    { schema: { querystring: Type.Object({ token: Type.Optional(text(256)) }) } },
    async (request, reply) => {
      const token = request.query.token ?? '';
      if (!(await liveReset(db, token, clock()))) return page(reply, 410, 'Link expired', STALE_LINK);
      return page(reply, 200, 'Choose a new password', form(token));
    },
  );

  app.post(
    RESET_PATH,
    {
      schema: { body: Type.Object({ token: text(256), password: text(1024), confirm: text(1024) }) },
      config: perAddress(settings, 'reset-page'),
    },
    async (request, reply) => {
      const { token, password, confirm } = request.body;
      const reset = await liveReset(db, token, clock());
      if (!reset) return page(reply, 410, 'Link expired', STALE_LINK);
      if (password.length < 8 || password.length > 128)
        return page(
          reply,
          400,
          'Choose a new password',
          form(token, 'The password must be 8 to 128 characters long.'),
        );
      if (password !== confirm)
        return page(reply, 400, 'Choose a new password', form(token, 'The two passwords are not the same.'));
      const passwordHash = await hashInTurn(app.ctx, request, () => hashSecret(password, app.ctx.kdf));
      const used = await useReset(db, reset, passwordHash, clock());
      if (!used) return page(reply, 410, 'Link expired', STALE_LINK);
      request.log.info({ accountId: reset.account_id }, 'password reset');
      return page(
        reply,
        200,
        'Password changed',
        '<p>Your password has been changed. Go back to the app and sign in with the new password.</p>',
      );
    },
  );
};
