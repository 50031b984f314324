import type { FastifyPluginAsync } from 'fastify';
import formbody from '@fastify/formbody';
import { endpointPath } from '@jolvane/protocol';
import { dashboardPage, escapeHtml } from '../http/dashboard-page.ts';

export const REGISTER_PAGE_PATH = '/dashboard/register.php';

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

function registerForm(values: FormValues, error?: string) {
  const field = (id: string, label: string, type: string, value: string, extra: string) =>
    `<label for="${id}">${label}</label><input id="${id}" name="${id}" type="${type}" value="${escapeHtml(value)}" ${extra}>`;
  return (
    (values.referer ? `<p>You were invited with the code <strong>${escapeHtml(values.referer)}</strong>: you and your friend both get bonus points when you join.</p>` : '') +
    (error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '') +
    `<form method="post" action="${REGISTER_PAGE_PATH}">` +
    field('fullname', 'Full name', 'text', values.fullname, 'autocomplete="name" maxlength="100" required') +
    field('email', 'Email', 'email', values.email, 'autocomplete="email" maxlength="254" required') +
    field('password', 'Password', 'password', '', 'autocomplete="new-password" minlength="8" maxlength="128" required') +
    field('referer', 'Referral code (optional)', 'text', values.referer, 'autocomplete="off" maxlength="32"') +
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
  await app.register(formbody, { bodyLimit: 8192 });

  app.get<{ Querystring: { ref?: unknown } }>(REGISTER_PAGE_PATH, async (request, reply) =>
    dashboardPage(reply, 200, 'Join Quendra', registerForm({ fullname: '', email: '', referer: referralCodeFromLink(request.query.ref) })),
  );

  app.post<{ Body: Record<string, unknown> }>(REGISTER_PAGE_PATH, async (request, reply) => {
    const read = (name: string) => {
      const v = request.body?.[name];
      return typeof v === 'string' ? v : '';
    };
    const values = { fullname: read('fullname').slice(0, 500), email: read('email').slice(0, 500), referer: read('referer').slice(0, 100) };
    const answer = await app.inject({
      method: 'POST',
      url: endpointPath('register'),
      remoteAddress: request.ip,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ clientId: 1, ...values, password: read('password').slice(0, 1024) }),
    });
    const result = answer.json() as { error?: unknown; error_description?: unknown };
    if (result.error !== false) {
      const message = typeof result.error_description === 'string' ? result.error_description : 'Something went wrong. Please try again.';
      return dashboardPage(reply, answer.statusCode >= 400 ? answer.statusCode : 400, 'Join Quendra', registerForm(values, message));
    }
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
