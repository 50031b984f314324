import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../http/refusal.ts';
import { sameToken } from '../security/secrets.ts';
import { recordAction } from '../operators/audit-log.ts';
import { requestClientKey } from '../http/client-address.ts';
import { passwordMatches } from '../http/password-check.ts';
import { codeAccepted, codeRefused, mayCheckCode, wrongCodesNotice } from '../operators/code-checks.ts';
import { startSignIn } from '../http/sign-in-guard.ts';
import {
  acceptTotpCode,
  endOperatorSession,
  listOperators,
  OPERATOR_PASSWORD_MAX,
  OPERATOR_SESSION_MS,
  operatorByName,
  startOperatorSession,
} from '../operators/operators.ts';
import { perAddress } from '../plugins/attempt-limits.ts';
import { html } from './html.ts';
import { CONSOLE_PATH, redirectWithNotice, sendPage } from './layout.ts';
import {
  clearSession,
  cookieOptions,
  formField,
  newSignInNonce,
  SESSION_COOKIE,
  SIGN_IN_COOKIE,
} from './session.ts';

const SIGN_IN = `${CONSOLE_PATH}/sign-in`;
const REFUSED = 'Incorrect name, password or code.';

/**
 * Sign-in with name, password and a TOTP code, under the same rules as users' sign-in: the limit
 * per client address, the count per operator and address, the growing per-operator delay, and the
 * password hashed in the shared pool; and past a few code checks for one operator, only the
 * operator's own recent addresses get theirs checked (operators/code-checks.ts). The form is protected against CSRF by a nonce cookie
 * that the form repeats (there is no session to bind a token to yet), so another site cannot sign
 * a browser in to an account of its choosing.
 */
export const signInRoutes: FastifyPluginAsync<{ sealKey: Buffer }> = async (app, { sealKey }) => {
  const { db, clock, settings } = app.ctx;

  const form = async (reply: FastifyReply, status: number, name: string, error?: string) => {
    const nonce = newSignInNonce();
    // A fresh install has no operator yet: say how to make the first one.
    const noOperators = (await listOperators(db)).length === 0;
    reply.setCookie(SIGN_IN_COOKIE, nonce, cookieOptions(settings, 1800));
    return sendPage(
      reply,
      status,
      'Operator sign-in',
      html`<div class="signin card">${error ? html`<p class="error" role="alert">${error}</p>` : ''}${
        noOperators
          ? html`<p class="notice">There is no operator yet. On the server's machine, make one with <code>npm run admin -- operators add --name YOUR_NAME</code>.</p>`
          : ''
      }<form method="post" action="${SIGN_IN}"><input type="hidden" name="_csrf" value="${nonce}">
<label for="name">Operator name</label><input id="name" name="name" autocomplete="username" required maxlength="64" value="${name}">
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required maxlength="1024">
<label for="code">Code from the authenticator app</label><input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" pattern="[0-9]{6}" required maxlength="6">
<p><button type="submit">Sign in</button></p></form></div>`,
    );
  };

  app.get(SIGN_IN, async (_request, reply) => form(reply, 200, ''));

  app.post(
    SIGN_IN,
    { config: perAddress(settings, 'console-signin') },
    async (request: FastifyRequest, reply) => {
      const name = formField(request, 'name').trim().toLowerCase().slice(0, 64);
      if (!sameToken(formField(request, '_csrf'), request.cookies[SIGN_IN_COOKIE] ?? ''))
        return form(reply, 403, name, 'This form has expired. Please try again.');
      const password = formField(request, 'password');
      const row = await operatorByName(db, name);
      let attempt: Awaited<ReturnType<typeof startSignIn>>;
      try {
        // Operators count apart from users: their keys never meet an account's.
        attempt = await startSignIn(
          app.ctx,
          request,
          reply,
          row ? `operator:${row.id}` : `operator-login:${name}`,
        );
      } catch (err) {
        if (err instanceof Refusal) return form(reply, err.statusCode, name, err.description);
        throw err;
      }
      const now = clock();
      const passwordOk =
        password.length <= OPERATOR_PASSWORD_MAX &&
        (await passwordMatches(app.ctx, request, row?.password_hash, password, attempt.trusted));
      const clientKey = requestClientKey(request, settings);
      // The same answer whether the code was wrong or not checked, so a pause does not tell that the password was right.
      const checked = row && passwordOk && (await mayCheckCode(app.ctx, row.id, clientKey));
      const operator =
        row && checked
          ? await acceptTotpCode(db, row, formField(request, 'code').trim(), now, sealKey)
          : null;
      if (!operator) {
        if (row && passwordOk) await codeRefused(app.ctx, row.id);
        request.log.warn({ operator: name, codeChecked: Boolean(checked) }, 'console sign-in refused');
        return form(reply, 401, name, REFUSED);
      }
      await attempt.succeeded();
      const wrongCodes = await codeAccepted(app.ctx, operator.id, clientKey);
      const token = await startOperatorSession(db, operator.id, now);
      await recordAction(
        db,
        { actor: { operatorId: operator.id, name: operator.name }, at: now },
        {
          action: 'operator.sign-in',
          subject: `operator ${operator.name}`,
          before: null,
          after: { ip: request.ip },
        },
      );
      reply.clearCookie(SIGN_IN_COOKIE, cookieOptions(settings));
      reply.setCookie(SESSION_COOKIE, token, cookieOptions(settings, OPERATOR_SESSION_MS / 1000));
      return wrongCodes > 0
        ? redirectWithNotice(reply, '/overview', wrongCodesNotice(wrongCodes))
        : reply.redirect(`${CONSOLE_PATH}/overview`, 303);
    },
  );

  app.post(`${CONSOLE_PATH}/sign-out`, async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE];
    if (token) await endOperatorSession(db, token);
    clearSession(reply, settings);
    return reply.redirect(SIGN_IN, 303);
  });
};
