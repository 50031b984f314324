import { randomBytes } from 'node:crypto';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import { endpointPath } from '@jolvane/protocol';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { servesLoopbackOnly } from '../http/cookies.ts';
import { dashboardPage, escapeHtml } from '../http/dashboard-page.ts';
import { sameToken } from '../security/secrets.ts';

export const REGISTER_PAGE_PATH = '/dashboard/register.php';
/** The form's anti-forgery nonce, repeated in the form; SameSite=Strict keeps it off other sites' posts. */
const FORM_COOKIE = 'register_form';
const FORM_COOKIE_SECONDS = 3600;

/** Referral codes are letters and digits; anything else in the link is dropped rather than echoed. */
export function referralCodeFromLink(value: unknown): string {
  const code = typeof value === 'string' ? value.trim().toUpperCase() : '';
  return /^[A-Z0-9]{1,32}$/.test(code) ? code : '';
}

interface FormValues {
  fullname: string;
  email: string;
  referer: string;
}

function registerForm(values: FormValues, nonce: string, error?: string) {
  const field = (id: string, label: string, type: string, value: string, extra: string) =>
    `<label for="${id}">${label}</label><input id="${id}" name="${id}" type="${type}" value="${escapeHtml(value)}" ${extra}>`;
  return (
    (values.referer
      ? `<p>You were invited with the code <strong>${escapeHtml(values.referer)}</strong>: you and your friend both get bonus points when you join.</p>`
      : '') +
    (error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '') +
    `<form method="post" action="${REGISTER_PAGE_PATH}"><input type="hidden" name="_csrf" value="${nonce}">` +
    field('fullname', 'Full name', 'text', values.fullname, 'autocomplete="name" maxlength="100" required') +
    field('email', 'Email', 'email', values.email, 'autocomplete="email" maxlength="254" required') +
    field(
      'password',
      'Password',
      'password',
      '',
      'autocomplete="new-password" minlength="8" maxlength="128" required',
    ) +
    field(
      'referer',
      'Referral code (optional)',
      'text',
      values.referer,
      'autocomplete="off" maxlength="32"',
    ) +
    '<button type="submit">Create account</button></form>' +
    '<p class="muted">Already have the Quendra app? Open it and enter the code under “Sign Up”.</p>'
  );
}

/**
 * The page behind a shared referral link: register in the browser with the code filled in.
 * The form goes through the app's own sign-up file, so every rule and limit of sign-up applies;
 * the new account then signs in on the app.
 */
export const registerPageRoutes: FastifyPluginAsync = async (app) => {
  const { settings } = app.ctx;
  await app.register(formbody, { bodyLimit: 8192 });
  await app.register(cookie);

  /** The form with a fresh nonce, which its cookie repeats: a page of another site can send neither. */
  const page = (reply: FastifyReply, status: number, values: FormValues, error?: string) => {
    const nonce = randomBytes(32).toString('base64url');
    reply.setCookie(FORM_COOKIE, nonce, {
      path: REGISTER_PAGE_PATH,
      httpOnly: true,
      sameSite: 'strict',
      secure: !servesLoopbackOnly(settings),
      maxAge: FORM_COOKIE_SECONDS,
    });
    return dashboardPage(reply, status, 'Join Quendra', registerForm(values, nonce, error));
  };

  app.get<{ Querystring: { ref?: unknown } }>(REGISTER_PAGE_PATH, async (request, reply) =>
    page(reply, 200, { fullname: '', email: '', referer: referralCodeFromLink(request.query.ref) }),
  );

  app.post<{ Body: Record<string, unknown> }>(REGISTER_PAGE_PATH, async (request, reply) => {
    const read = (name: string) => {
      const v = request.body?.[name];
      return typeof v === 'string' ? v : '';
    };
    const values = {
      fullname: read('fullname').slice(0, 500),
      email: read('email').slice(0, 500),
      referer: read('referer').slice(0, 100),
    };
    // Another site's page could otherwise make accounts from its visitors' browsers and addresses.
    if (!sameToken(read('_csrf'), request.cookies[FORM_COOKIE] ?? ''))
      return page(reply, 403, values, 'This form has expired. Please try again.');
    const answer = await app.inject({
      method: 'POST',
      url: endpointPath('register'),
      remoteAddress: request.ip,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ clientId: 1, ...values, password: read('password').slice(0, 1024) }),
    });
    const result = answer.json() as { error?: unknown; error_description?: unknown };
    if (result.error !== false) {
      const message =
        typeof result.error_description === 'string'
          ? result.error_description
          : 'Something went wrong. Please try again.';
      return page(reply, answer.statusCode >= 400 ? answer.statusCode : 400, values, message);
    }
    reply.clearCookie(FORM_COOKIE, { path: REGISTER_PAGE_PATH });
    // The same page whether or not the address was new (the sign-up answer does not tell either),
    // so it must be true in both cases: it does not claim an account was made.
    const email = escapeHtml(values.email.trim().toLowerCase());
    return dashboardPage(
      reply,
      200,
      'Welcome to Quendra!',
      `<p class="ok">Thank you for signing up.</p><p>Open the Quendra app and sign in with <strong>${email}</strong> and your password.</p>` +
        '<p class="muted">If this address already had an account, sign in with that account’s password, or tap “Forgot Password?” in the app to choose a new one.</p>',
    );
  });
};
