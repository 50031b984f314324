/*
 * Assembles the operator console as one Fastify plugin: cookie and form parsing, error pages, the
 * session and CSRF checks, the stylesheet and the page routes. A request first passes the
 * `onRequest` hook, which either sets `request.viewer` or redirects to the sign-in, then has its
 * body parsed, then passes the `preHandler` hook, and only then reaches a page's handler. The page
 * routes share that `viewer` and the error handler, so they throw a `Refusal` instead of building
 * their own refusal page.
 */
import { readFileSync } from 'node:fs';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import type { FastifyError, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Refusal } from '../http/refusal.ts';
import { sameToken } from '../security/secrets.ts';
import { loadOperatorKey } from '../operators/operator-key.ts';
import { operatorOfSession } from '../operators/operators.ts';
import { auditPageRoutes } from './audit-page.ts';
import { batchesPageRoutes } from './batches-page.ts';
import { cataloguePageRoutes } from './catalogue-page.ts';
import { html } from './html.ts';
import { CONSOLE_PATH, sendPage, type Viewer } from './layout.ts';
import { networksPageRoutes } from './networks-page.ts';
import { overviewPageRoutes } from './overview-page.ts';
import { postbackLogPageRoutes } from './postback-log-page.ts';
import { redemptionsPageRoutes } from './redemptions-page.ts';
import { clearSession, csrfForSession, formField, SESSION_COOKIE } from './session.ts';
import { signInRoutes } from './sign-in.ts';
import { usersPageRoutes } from './users-page.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator of a console request (set by the console's session check). */
    viewer: Viewer;
  }
}

/**
 * Read once when the module loads, so an edited stylesheet shows only after a restart, and a
 * missing file stops the module from loading.
 */
const STYLESHEET = readFileSync(new URL('./console.css', import.meta.url), 'utf8');

/** Paths anyone may reach: the sign-in page and the stylesheet it uses. */
const PUBLIC = new Set([`${CONSOLE_PATH}/sign-in`, `${CONSOLE_PATH}/console.css`]);

/**
 * The operator console, at /console/: server-rendered pages, no scripts. Every page but the
 * sign-in needs an operator's session cookie; every POST needs the session's CSRF token as well,
 * and SameSite=Strict keeps the cookie off requests that other sites start.
 */
export const consolePlugin: FastifyPluginAsync = async (app) => {
  const sealKey = loadOperatorKey(app.ctx.settings.operatorKeyFile);
  // Registered ahead of the session hook below: the cookie plugin parses cookies in an `onRequest`
  // hook of its own, and hooks run in the order they were added. The session check needs
  // `request.cookies` filled.
  await app.register(cookie);
  await app.register(formbody, { bodyLimit: 16 * 1024 });
  app.decorateRequest('viewer', null as unknown as Viewer);

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof Refusal)
      return sendPage(
        reply,
        err.statusCode,
        'Not done',
        html`<p class="error" role="alert">${err.description}</p>`,
        request.viewer ?? undefined,
      );
    // Errors that carry a status below 500 get the short page, for example 413 for a form over the
    // 16 KiB limit; an error without a status counts as 500 and is logged.
    const status = err.validation ? 400 : (err.statusCode ?? 500);
    if (status < 500)
      return sendPage(
        reply,
        status,
        'Not done',
        html`<p class="error" role="alert">The request could not be read.</p>`,
        request.viewer ?? undefined,
      );
    request.log.error({ err }, 'console request failed');
    return sendPage(
      reply,
      500,
      'Server error',
      html`<p class="error" role="alert">Something went wrong on the server; nothing was changed by this page. Please try again.</p>`,
    );
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (PUBLIC.has(path)) return;
    const token = request.cookies[SESSION_COOKIE];
    const operator = token ? await operatorOfSession(app.ctx.db, token, app.ctx.clock()) : null;
    if (!token || !operator) {
      // A cookie that no longer leads to an operator is removed, so the browser stops sending it.
      // Returning the reply ends the request here, before the body is read.
      if (token) clearSession(reply, app.ctx.settings);
      return reply.redirect(`${CONSOLE_PATH}/sign-in`, 303);
    }
    request.viewer = { operator, csrf: csrfForSession(token) };
  });

  // Runs once the form is read: a POST without this session's token changes nothing.
  app.addHook('preHandler', async (request: FastifyRequest) => {
    // `viewer` is still null on the public paths, so the sign-in POST passes through here and
    // checks its own nonce instead. Sign-out is not public and does need the session's token.
    if (request.method !== 'POST' || !request.viewer) return;
    if (!sameToken(formField(request, '_csrf'), request.viewer.csrf))
      throw new Refusal(403, 'This form has expired. Go back, reload the page and try again.');
  });

  app.get(`${CONSOLE_PATH}/console.css`, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'max-age=3600').send(STYLESHEET),
  );
  app.get(CONSOLE_PATH, async (_request, reply) => reply.redirect(`${CONSOLE_PATH}/overview`, 303));
  app.get(`${CONSOLE_PATH}/`, async (_request, reply) => reply.redirect(`${CONSOLE_PATH}/overview`, 303));

  await app.register(signInRoutes, { sealKey });
  await app.register(redemptionsPageRoutes);
  await app.register(batchesPageRoutes);
  await app.register(usersPageRoutes);
  await app.register(cataloguePageRoutes);
  await app.register(overviewPageRoutes);
  await app.register(networksPageRoutes, { sealKey });
  await app.register(postbackLogPageRoutes);
  await app.register(auditPageRoutes);
};
