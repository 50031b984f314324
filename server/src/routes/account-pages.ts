/*
 * Serves the HTML pages on which an account is deleted, or a changed email address is put back,
 * without the app. Deletion takes four steps: a form asks for the address, its POST has a link
 * mailed in the background, the link opens a confirming form, and that form's POST deletes.
 * Undoing an address change enters at the link and then runs the same way. The token travels from
 * query string to hidden field to POST body, and is looked up again at the POST because it may
 * have expired or been used while the form stood open.
 */
import formbody from '@fastify/formbody';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { deleteAccount, deletionMessage } from '../accounts/deletion.ts';
import { deletionLinkAccount, newDeletionLink } from '../accounts/deletion-links.ts';
import { liveEmailUndo, undoEmailChange } from '../accounts/email-change.ts';
import { ACCOUNT_OWNER } from '../accounts/erasure.ts';
import { text } from '../http/body-schema.ts';
import { dashboardPage, escapeHtml } from '../http/dashboard-page.ts';
import { isEmailAddress } from '../http/input-checks.ts';
import { DELETE_ACCOUNT_CONFIRM_PATH, DELETE_ACCOUNT_PATH, EMAIL_UNDO_PATH } from '../http/paths.ts';
import { deletionLinkMail } from '../mail/messages.ts';
import { perAddress } from '../plugins/attempt-limits.ts';

/**
 * The token is optional here so that a link cut off in the mail still reaches the handler and its
 * own lookup, rather than being refused by schema validation.
 */
const tokenQuery = { schema: { querystring: Type.Object({ token: Type.Optional(text(256)) }) } };

/**
 * Every refused token gets this one text with status 410, so the page does not say which reason
 * applied.
 */
const STALE_LINK = '<p>This link has expired or was already used.</p>';

/**
 * The required and maxlength attributes bind only the browser, so the POST handler checks the
 * address itself and shows this form again with an error. The address typed before is not filled
 * in again.
 */
function askForm(error?: string) {
  return (
    '<p>Enter the email address of your Quendra account. We will mail it a link to confirm the deletion, so only the owner of the address can delete the account.</p>' +
    (error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '') +
    `<form method="post" action="${DELETE_ACCOUNT_PATH}"><label for="email">Email</label><input id="email" name="email" type="email" autocomplete="email" maxlength="254" required>` +
    '<button type="submit">Email me a deletion link</button></form>' +
    '<p class="muted">You can also delete the account in the app: Profile → Delete account.</p>'
  );
}

/**
 * The token comes from the query string, so it is escaped before it goes into the attribute. A
 * browser leaves an unticked checkbox out of the body altogether, which is why the POST treats a
 * missing cancelPending as no and the value 1 as yes.
 */
function confirmForm(token: string) {
  return (
    '<div class="card"><p>Deleting the account signs out every device and erases your name, email address, user name, referral code and device details. ' +
    'The points history stays, without your details, so the books still add up. This cannot be undone; the address can sign up again as a new account.</p></div>' +
    `<form method="post" action="${DELETE_ACCOUNT_CONFIRM_PATH}"><input type="hidden" name="token" value="${escapeHtml(token)}">` +
    '<p><input id="cancelPending" name="cancelPending" type="checkbox" value="1" style="width:auto"> <label for="cancelPending" style="display:inline">Cancel my pending redemptions and refund their points</label></p>' +
    '<p class="muted">Without this, a pending redemption is still decided and paid as usual, and the account is erased right after.</p>' +
    '<button type="submit">Delete my account</button></form>'
  );
}

/**
 * Only the token is carried. The account and what to restore come from the record that the POST
 * looks up with it.
 */
function undoForm(token: string) {
  return (
    '<p>Put this address back as the address of your Quendra account? Every device will be signed out; choose a new password afterwards with “Forgot Password?” in the app.</p>' +
    `<form method="post" action="${EMAIL_UNDO_PATH}"><input type="hidden" name="token" value="${escapeHtml(token)}"><button type="submit">Put my address back</button></form>`
  );
}

/**
 * The pages mailed links open: deleting an account from the web (for people without the app) and
 * taking back an address change. A link opens a form rather than acting at once, since mail
 * scanners open links; the single-use token in the form is the only credential.
 */
export const accountPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock, settings, mailer, background } = app.ctx;
  // HTML forms post urlencoded bodies, which Fastify does not parse by itself; without this plugin
  // the POST routes would answer 415. Bodies above 8192 bytes are refused.
  await app.register(formbody, { bodyLimit: 8192 });

  // Runs as a background job, so neither a slow nor a failed send changes the page the visitor
  // gets. When newDeletionLink issues nothing, no mail goes out; that is the case for an address
  // without an account and for a repeated request within a few minutes. The link is built on the
  // configured public URL and not on the request's Host header, which the sender of the request
  // chooses.
  async function mailDeletionLink(email: string): Promise<void> {
    const issued = await newDeletionLink(db, email, clock());
    if (issued)
      await mailer.send(
        deletionLinkMail(
          issued.account,
          `${settings.publicUrl}${DELETE_ACCOUNT_CONFIRM_PATH}?token=${issued.token}`,
        ),
      );
  }

  app.get(DELETE_ACCOUNT_PATH, async (_request, reply) =>
    dashboardPage(reply, 200, 'Delete your account', askForm()),
  );

  app.post(
    DELETE_ACCOUNT_PATH,
    { schema: { body: Type.Object({ email: text(500) }) }, config: perAddress(settings, 'delete-page') },
    async (request, reply) => {
      const email = request.body.email.trim().toLowerCase();
      // This refusal depends on the form of the address alone, so it tells nothing about which
      // accounts exist.
      if (!isEmailAddress(email))
        return dashboardPage(
          reply,
          400,
          'Delete your account',
          askForm('Please enter a valid email address.'),
        );
      // As with reset links: the answer and its timing are the same whether or not the address has an account.
      background.run('deletion link', () => mailDeletionLink(email));
      return dashboardPage(
        reply,
        200,
        'Check your email',
        '<p>If an account exists for this address, a link to confirm its deletion is on its way. It is valid for 1 hour.</p>',
      );
    },
  );

  app.get(DELETE_ACCOUNT_CONFIRM_PATH, tokenQuery, async (request, reply) => {
    const token = request.query.token ?? '';
    // Looking the token up does not use it up, so the link can be opened repeatedly until the form
    // is sent or the hour is over.
    if ((await deletionLinkAccount(db, token, clock())) === null)
      return dashboardPage(reply, 410, 'Link expired', STALE_LINK);
    return dashboardPage(reply, 200, 'Delete your account', confirmForm(token));
  });

  app.post(
    DELETE_ACCOUNT_CONFIRM_PATH,
    {
      schema: { body: Type.Object({ token: text(256), cancelPending: Type.Optional(text(8)) }) },
      config: perAddress(settings, 'delete-page'),
    },
    async (request, reply) => {
      // The account is taken from the token alone; the form names no account that a sender could
      // swap for another.
      const accountId = await deletionLinkAccount(db, request.body.token, clock());
      if (accountId === null) return dashboardPage(reply, 410, 'Link expired', STALE_LINK);
      const outcome = await deleteAccount(db, accountId, request.body.cancelPending === '1', {
        actor: ACCOUNT_OWNER,
        at: clock(),
      });
      // Two submissions of the same form can both pass the lookup above. The one that finds the
      // account already deleted gets the stale page and is not logged as a second deletion.
      if (outcome.outcome === 'already') return dashboardPage(reply, 410, 'Link expired', STALE_LINK);
      request.log.info({ accountId, outcome: outcome.outcome }, 'account deleted from the web');
      // Several outcomes can arrive here, since a pending redemption may hold back the erasing, so
      // the text is made from the outcome instead of being fixed.
      return dashboardPage(reply, 200, 'Account deleted', `<p>${escapeHtml(deletionMessage(outcome))}</p>`);
    },
  );

  app.get(EMAIL_UNDO_PATH, tokenQuery, async (request, reply) => {
    const token = request.query.token ?? '';
    if (!(await liveEmailUndo(db, token, clock())))
      return dashboardPage(reply, 410, 'Link expired', STALE_LINK);
    return dashboardPage(reply, 200, 'Put your address back', undoForm(token));
  });

  app.post(
    EMAIL_UNDO_PATH,
    { schema: { body: Type.Object({ token: text(256) }) }, config: perAddress(settings, 'undo-email') },
    async (request, reply) => {
      const undo = await liveEmailUndo(db, request.body.token, clock());
      if (!undo) return dashboardPage(reply, 410, 'Link expired', STALE_LINK);
      // The address may have changed hands since the lookup or since the mail was sent, so the
      // result is checked as well: 'used' means the undo was already spent, and 'taken' gets a 409
      // because the link itself was good but another account now holds the address.
      const result = await undoEmailChange(db, undo);
      if (result === 'used') return dashboardPage(reply, 410, 'Link expired', STALE_LINK);
      if (result === 'taken')
        return dashboardPage(
          reply,
          409,
          'Address in use',
          '<p>Another account uses this address by now, so it cannot be put back. Please contact support.</p>',
        );
      // The log names the account by its id and leaves the email address out.
      request.log.info({ accountId: undo.account_id }, 'address change undone');
      return dashboardPage(
        reply,
        200,
        'Address put back',
        '<p>Your address is back and every device was signed out. Sign in again, and choose a new password with “Forgot Password?” if someone else may know it.</p>',
      );
    },
  );
};
