/*
 * Serves the console's account pages: a search, a detail page for one account, and the form posts
 * that freeze it, unfreeze it or end its sessions. The two GET routes only read, running their
 * independent queries side by side and building one HTML body. The POST routes change something
 * through the account functions and then redirect with a notice, which the detail page shows at
 * its top. Database and clock come from the app context, and the clock is read anew in each
 * handler that needs the time.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Refusal } from '../http/refusal.ts';
import { redemptionsOf } from '../redemptions/decisions.ts';
import { freezeAccount, MAX_FREEZE_REASON, unfreezeAccount } from '../accounts/freezing.ts';
import {
  findUsers,
  ledgerOf,
  referralsOf,
  revokeSessions,
  sessionsOf,
  userById,
} from '../accounts/user-review.ts';
import { actingOf, idParam } from './acting.ts';
import { dataTable, figure, html, postForm, when } from './html.ts';
import { CONSOLE_PATH, noticeOf, redirectWithNotice, sendPage } from './layout.ts';
import { heldPage, heldReferralsSection } from './held-referrals.ts';
import { formField } from './session.ts';
import { freezeControl } from './freeze-control.ts';
import { pageLinks, pageOf, pageRows, windowOf } from './paging.ts';

/** Whether the owner deleted the account, and whether its personal data is erased yet. */
function accountStatus(user: { deleted_at: number | null; erased_at: number | null }): string {
  // The erasure date is tested first because it settles the matter: with both dates set the
  // account reads 'deleted', and with deleted_at alone it reads as waiting for erasure.
  if (user.erased_at !== null) return 'deleted';
  return user.deleted_at !== null ? 'deleted, erasure waits for a pending redemption' : 'active';
}

/**
 * Gives the banner at the top of the account page. For an account that is not deleted it is an
 * empty string, so the page can insert it without a check of its own.
 */
function closedNotice(user: { deleted_at: number | null; erased_at: number | null }) {
  if (user.deleted_at === null) return '';
  const erasure =
    user.erased_at !== null
      ? html`its personal data was erased on ${when(user.erased_at)}`
      : 'its personal data is erased once its pending redemption is decided';
  return html`<p class="notice" role="status">Deleted by its owner on ${when(user.deleted_at)}; ${erasure}. The ledger and redemptions stay for the books.</p>`;
}

/** Finding an account and looking at everything about it: ledger, sessions, referrals, redemptions. */
export const usersPageRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.ctx;

  app.get<{ Querystring: { q?: string; held?: string; page?: string } }>(
    `${CONSOLE_PATH}/users`,
    async (request, reply) => {
      // A parameter given twice in the address arrives as an array, not a string, and counts as no
      // search. The cut to 200 repeats the input's maxlength, which a browser applies to typing
      // but not to a hand-written address.
      const q = typeof request.query.q === 'string' ? request.query.q.slice(0, 200) : '';
      const page = pageOf(request.query);
      const [foundWindow, held] = await Promise.all([
        findUsers(db, q, windowOf(page)),
        heldReferralsSection(db, heldPage(request.query.held), (n) => `${CONSOLE_PATH}/users?held=${n}`),
      ]);
      const found = pageRows(foundWindow);
      // The table and its page links hang on the same q.trim() test, so a blank search shows just
      // the form and the held referrals. The links carry q, otherwise the second page of results
      // would lose the search.
      const body = html`<form method="get" action="${CONSOLE_PATH}/users" role="search"><label for="q">E-mail, user name or id</label><input id="q" name="q" type="search" value="${q}" maxlength="200"> <button type="submit">Search</button></form>
${
  q.trim() === ''
    ? ''
    : dataTable(
        `Accounts matching “${q.trim()}”`,
        ['Id', 'User name', 'E-mail', 'Name', 'Balance', 'Joined', 'Status'],
        found.rows.map((u) => [
          u.id,
          html`<a href="${CONSOLE_PATH}/users/${u.id}">${u.username}</a>`,
          u.email,
          u.full_name,
          figure(u.points),
          when(u.created_at),
          accountStatus(u),
        ]),
      )
}${q.trim() === '' ? '' : pageLinks('/users', { q }, page, found.more, 'page', 'Results page')}
${held}`;
      return sendPage(reply, 200, 'Users', body, request.viewer, '/users');
    },
  );

  app.get<{ Params: { id: string }; Querystring: { held?: string; ledger?: string } }>(
    `${CONSOLE_PATH}/users/:id`,
    async (request, reply) => {
      const id = idParam(request.params.id);
      // Read on its own before the rest, so that an unknown id ends in a 404 without starting the
      // five reads below, and the page can rely on the account being there.
      const user = await userById(db, id);
      if (!user) throw new Refusal(404, `There is no account ${id}.`);
      const { csrf } = request.viewer;
      // The ledger pages under its own parameter, apart from `held`; pageLinks at the end of the
      // page must be given the same name, 'ledger'.
      const ledgerPage = pageOf(request.query, 'ledger');
      // None of these reads needs another's result, so they run together; if one fails, the whole
      // page fails. The held section's links end in #held-referrals, so the browser returns to
      // that section and not to the top of this long page.
      const [ledgerWindow, sessions, referrals, held, redemptions] = await Promise.all([
        ledgerOf(db, id, windowOf(ledgerPage)),
        sessionsOf(db, id, clock()),
        referralsOf(db, id),
        heldReferralsSection(
          db,
          heldPage(request.query.held),
          (page) => `${CONSOLE_PATH}/users/${id}?held=${page}#held-referrals`,
          id,
        ),
        redemptionsOf(db, id),
      ]);
      const ledger = pageRows(ledgerWindow);
      // Makes a one-button form for the revoke route below. `which` is a session's id as text or
      // the word 'all', the two forms that route tells apart.
      const revoke = (which: string, label: string) =>
        postForm(
          `${CONSOLE_PATH}/users/${id}/sessions/revoke`,
          csrf,
          html`<input type="hidden" name="session" value="${which}"><button type="submit" class="danger">${label}</button>`,
          'class="inline"',
        );
      // Parts that would say nothing are left out: the debt appears only above zero, and the
      // button for all sessions only from two sessions on, since with one the row's own button
      // does the same.
      const body = html`${noticeOf(request.query)}
${closedNotice(user)}
<div class="card"><p><strong>${user.full_name}</strong> · ${user.email} · user name ${user.username} · id ${user.id}</p>
<p>Balance <strong>${figure(user.points)}</strong> points${Number(user.debt) > 0 ? html` · <span class="debt">reversal debt ${figure(user.debt)}</span>` : ''} · earned ${figure(user.lifetime_earned)} · spent ${figure(user.lifetime_spent)} · e-mail ${user.email_verified ? 'confirmed' : 'not confirmed'} · joined ${when(user.created_at)} · referral code ${user.referral_code}</p>
${freezeControl({ accountId: user.id, username: user.username, frozen: user.frozen_at !== null, frozenReason: user.frozen_reason, csrf, back: '/users', key: 'account' })}</div>
<h2>Sessions in the app</h2>
${dataTable(
  'Signed-in devices',
  ['Id', 'Started', 'Last used', 'Expires', ''],
  sessions.map((s) => [
    s.id,
    when(s.created_at),
    when(s.last_used_at),
    when(s.expires_at),
    revoke(String(s.id), `Revoke session ${s.id}`),
  ]),
)}
${sessions.length > 1 ? revoke('all', 'Revoke all sessions') : ''}
<h2>Redemptions</h2>
${dataTable(
  'Redemptions, newest first',
  ['Id', 'Asked', 'Option', 'Pay to', 'Points', 'Status'],
  redemptions.map((r) => [
    r.id,
    when(r.created_at),
    `${r.payout} ${r.amount}`,
    r.payout_to,
    figure(r.points),
    r.status,
  ]),
)}
<h2>Referrals</h2>
${dataTable(
  'Friends who joined with this code',
  ['Id', 'User name', 'E-mail', 'Confirmed', 'Joined'],
  referrals.map((f) => [
    f.id,
    html`<a href="${CONSOLE_PATH}/users/${f.id}">${f.username}</a>`,
    f.email,
    f.email_verified ? 'yes' : 'no',
    when(f.created_at),
  ]),
)}
${held}
<h2 id="ledger">Ledger</h2>
${dataTable(
  'Newest first',
  ['Id', 'When', 'What', 'Reason', 'Points', 'Status'],
  ledger.rows.map((l) => [l.id, when(l.created_at), l.title, l.reason, figure(l.amount), l.status]),
)}
${pageLinks(`/users/${id}`, {}, ledgerPage, ledger.more, 'ledger', 'Ledger page')}`;
      return sendPage(reply, 200, `Account ${user.username}`, body, request.viewer, '/users');
    },
  );

  // Registers both routes from one handler. `freeze` is a fresh constant in each turn of the loop,
  // so each handler keeps the value its address was built with.
  for (const freeze of [true, false]) {
    app.post<{ Params: { id: string } }>(
      `${CONSOLE_PATH}/users/:id/${freeze ? 'freeze' : 'unfreeze'}`,
      async (request, reply) => {
        const id = idParam(request.params.id);
        // Trimmed before the checks, so a reason of spaces alone counts as missing and outer
        // spaces do not use up the allowed length. Unfreezing ignores the reason.
        const reason = formField(request, 'reason').trim();
        if (freeze && (reason === '' || reason.length > MAX_FREEZE_REASON))
          throw new Refusal(
            400,
            `Give a reason of at most ${MAX_FREEZE_REASON} characters to freeze an account.`,
          );
        const acting = actingOf(request, clock());
        const outcome = freeze
          ? await freezeAccount(db, id, reason, acting)
          : await unfreezeAccount(db, id, acting);
        // Must hold a text for each outcome the two calls can give. Freezing a frozen account is
        // told as a plain notice, not as an error.
        const text = {
          done: freeze
            ? `Account ${id} frozen: it earns nothing and its redemptions wait.`
            : `Account ${id} unfrozen.`,
          unchanged: freeze ? `Account ${id} was frozen already.` : `Account ${id} was not frozen.`,
          not_found: `There is no account ${id}.`,
        }[outcome];
        // The form's `back` is only compared, never used as the target itself: '/redemptions'
        // returns there, and anything else leads to the account's page.
        return redirectWithNotice(
          reply,
          formField(request, 'back') === '/redemptions' ? '/redemptions' : `/users/${id}`,
          text,
        );
      },
    );
  }

  app.post<{ Params: { id: string } }>(
    `${CONSOLE_PATH}/users/:id/sessions/revoke`,
    async (request, reply) => {
      const id = idParam(request.params.id);
      const which = formField(request, 'session');
      // Anything but the word 'all' has to pass as an id. The account's id goes along with the
      // session's, and the count that comes back picks the notice: 0 says the session had ended, 1
      // gives "1 session", 3 gives "3 sessions".
      const ended = await revokeSessions(
        db,
        id,
        which === 'all' ? 'all' : idParam(which),
        actingOf(request, clock()),
      );
      return redirectWithNotice(
        reply,
        `/users/${id}`,
        ended === 0
          ? 'That session had ended already.'
          : `Revoked ${ended} session${ended === 1 ? '' : 's'}.`,
      );
    },
  );
};
