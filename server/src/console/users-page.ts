import type { FastifyPluginAsync } from 'fastify';
import { Refusal } from '../http/refusal.ts';
import { redemptionsOf } from '../redemptions/decisions.ts';
import { findUsers, ledgerOf, referralsOf, revokeSessions, sessionsOf, userById } from '../accounts/user-review.ts';
import { actingOf, idParam } from './acting.ts';
import { dataTable, figure, html, postForm, when } from './html.ts';
import { CONSOLE_PATH, noticeOf, redirectWithNotice, sendPage } from './layout.ts';
import { heldPage, heldReferralsSection } from './held-referrals.ts';
import { formField } from './session.ts';

/** Finding an account and looking at everything about it: ledger, sessions, referrals, redemptions. */
export const usersPageRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.ctx;

  app.get<{ Querystring: { q?: string; held?: string } }>(`${CONSOLE_PATH}/users`, async (request, reply) => {
    const q = typeof request.query.q === 'string' ? request.query.q.slice(0, 200) : '';
    const [found, held] = await Promise.all([findUsers(db, q), heldReferralsSection(db, heldPage(request.query.held), (page) => `${CONSOLE_PATH}/users?held=${page}`)]);
    const body = html`<form method="get" action="${CONSOLE_PATH}/users" role="search"><label for="q">E-mail, user name or id</label><input id="q" name="q" type="search" value="${q}" maxlength="200"> <button type="submit">Search</button></form>
${
  q.trim() === ''
    ? ''
    : dataTable(
        `Accounts matching “${q.trim()}”`,
        ['Id', 'User name', 'E-mail', 'Name', 'Balance', 'Joined'],
        found.map((u) => [u.id, html`<a href="${CONSOLE_PATH}/users/${u.id}">${u.username}</a>`, u.email, u.full_name, figure(u.points), when(u.created_at)]),
      )
}
${held}`;
    return sendPage(reply, 200, 'Users', body, request.viewer, '/users');
  });

  app.get<{ Params: { id: string }; Querystring: { held?: string } }>(`${CONSOLE_PATH}/users/:id`, async (request, reply) => {
    const id = idParam(request.params.id);
    const user = await userById(db, id);
    if (!user) throw new Refusal(404, `There is no account ${id}.`);
    const { csrf } = request.viewer;
    const [ledger, sessions, referrals, held, redemptions] = await Promise.all([
      ledgerOf(db, id),
      sessionsOf(db, id, clock()),
      referralsOf(db, id),
      heldReferralsSection(db, heldPage(request.query.held), (page) => `${CONSOLE_PATH}/users/${id}?held=${page}#held-referrals`, id),
      redemptionsOf(db, id),
    ]);
    const revoke = (which: string, label: string) =>
      postForm(`${CONSOLE_PATH}/users/${id}/sessions/revoke`, csrf, html`<input type="hidden" name="session" value="${which}"><button type="submit" class="danger">${label}</button>`, 'class="inline"');
    const body = html`${noticeOf(request.query)}
<div class="card"><p><strong>${user.full_name}</strong> · ${user.email} · user name ${user.username} · id ${user.id}</p>
<p>Balance <strong>${figure(user.points)}</strong> points${Number(user.debt) > 0 ? html` · <span class="debt">reversal debt ${figure(user.debt)}</span>` : ''} · earned ${figure(user.lifetime_earned)} · spent ${figure(user.lifetime_spent)} · e-mail ${user.email_verified ? 'confirmed' : 'not confirmed'} · joined ${when(user.created_at)} · referral code ${user.referral_code}</p></div>
<h2>Sessions in the app</h2>
${dataTable('Signed-in devices', ['Id', 'Started', 'Last used', 'Expires', ''], sessions.map((s) => [s.id, when(s.created_at), when(s.last_used_at), when(s.expires_at), revoke(String(s.id), `Revoke session ${s.id}`)]))}
${sessions.length > 1 ? revoke('all', 'Revoke all sessions') : ''}
<h2>Redemptions</h2>
${dataTable('Redemptions, newest first', ['Id', 'Asked', 'Option', 'Pay to', 'Points', 'Status'], redemptions.map((r) => [r.id, when(r.created_at), `${r.payout} ${r.amount}`, r.payout_to, figure(r.points), r.status]))}
<h2>Referrals</h2>
${dataTable('Friends who joined with this code', ['Id', 'User name', 'E-mail', 'Confirmed', 'Joined'], referrals.map((f) => [f.id, html`<a href="${CONSOLE_PATH}/users/${f.id}">${f.username}</a>`, f.email, f.email_verified ? 'yes' : 'no', when(f.created_at)]))}
${held}
<h2 id="ledger">Ledger</h2>
${dataTable('Newest first (at most 200)', ['Id', 'When', 'What', 'Reason', 'Points', 'Status'], ledger.map((l) => [l.id, when(l.created_at), l.title, l.reason, figure(l.amount), l.status]))}`;
    return sendPage(reply, 200, `Account ${user.username}`, body, request.viewer, '/users');
  });

  app.post<{ Params: { id: string } }>(`${CONSOLE_PATH}/users/:id/sessions/revoke`, async (request, reply) => {
    const id = idParam(request.params.id);
    const which = formField(request, 'session');
    const ended = await revokeSessions(db, id, which === 'all' ? 'all' : idParam(which), actingOf(request, clock()));
    return redirectWithNotice(reply, `/users/${id}`, ended === 0 ? 'That session had ended already.' : `Revoked ${ended} session${ended === 1 ? '' : 's'}.`);
  });
};
