import type { FastifyPluginAsync } from 'fastify';
import { Refusal } from '../http/refusal.ts';
import { approveRedemption, decidedRedemptions, pendingRedemptions, rejectRedemption } from '../redemptions/decisions.ts';
import { actingOf, idParam } from './acting.ts';
import { figure, html, postForm, when } from './html.ts';
import { CONSOLE_PATH, noticeOf, redirectWithNotice, sendPage } from './layout.ts';

const OUTCOME = {
  done: (id: number, approve: boolean) => (approve ? `Redemption ${id} approved.` : `Redemption ${id} rejected; its points were given back.`),
  not_pending: (id: number) => `Redemption ${id} was already decided by someone else; nothing changed.`,
  not_found: (id: number) => `There is no redemption ${id}.`,
};

/** Redemptions waiting for a decision (oldest first, as the queue is worked) and the latest decided. */
export const redemptionsPageRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.ctx;

  app.get(`${CONSOLE_PATH}/redemptions`, async (request, reply) => {
    const viewer = request.viewer;
    const pending = await pendingRedemptions(db);
    const decided = await decidedRedemptions(db, 30);
    const rows = pending.map(
      (r) => html`<tr>
<td>${r.id}</td><td>${when(r.created_at)}</td>
<td><a href="${CONSOLE_PATH}/users/${r.account_id}">${r.username}</a><br><span class="muted">${r.email}</span></td>
<td>${r.payout} ${r.amount}</td><td>${r.payout_to}</td><td class="num">${figure(r.points)}</td><td class="num">${figure(r.balance)}</td><td class="num">${Number(r.debt) > 0 ? html`<span class="debt">${figure(r.debt)}</span>` : '0'}</td>
<td>joined ${when(r.joined_at)}<br>earned ${figure(Number(r.earned))} · paid out ${figure(Number(r.paid_before))} · rejected ${figure(Number(r.rejected_before))}<br><a href="${CONSOLE_PATH}/users/${r.account_id}#ledger">Ledger of ${r.username}</a></td>
<td>${postForm(`${CONSOLE_PATH}/redemptions/${r.id}/approve`, viewer.csrf, html`<button type="submit" aria-label="Approve redemption ${r.id}">Approve</button>`, 'class="inline"')}${postForm(
        `${CONSOLE_PATH}/redemptions/${r.id}/reject`,
        viewer.csrf,
        html`<button type="submit" class="danger" aria-label="Reject and refund redemption ${r.id}">Reject and refund</button>`,
        'class="inline"',
      )}</td></tr>`,
    );
    const body = html`${noticeOf(request.query)}
<h2>Pending (${pending.length})</h2>
${
  pending.length === 0
    ? html`<p class="muted">No redemption is waiting.</p>`
    : html`<table><caption>Oldest first</caption><thead><tr><th scope="col">Id</th><th scope="col">Asked</th><th scope="col">User</th><th scope="col">Option</th><th scope="col">Pay to</th><th scope="col" class="num">Points</th><th scope="col" class="num">Balance</th><th scope="col" class="num">Reversal debt</th><th scope="col">History</th><th scope="col">Decision</th></tr></thead><tbody>${rows}</tbody></table>`
}
<h2>Decided lately</h2>
${
  decided.length === 0
    ? html`<p class="muted">None yet.</p>`
    : html`<table><thead><tr><th scope="col">Id</th><th scope="col">Decided</th><th scope="col">User</th><th scope="col">Option</th><th scope="col" class="num">Points</th><th scope="col">Status</th></tr></thead><tbody>${decided.map(
        (r) => html`<tr><td>${r.id}</td><td>${when(r.decided_at)}</td><td><a href="${CONSOLE_PATH}/users/${r.account_id}">${r.username}</a></td><td>${r.payout} ${r.amount}</td><td class="num">${figure(r.points)}</td><td>${r.status}</td></tr>`,
      )}</tbody></table>`
}`;
    return sendPage(reply, 200, 'Redemptions', body, viewer, '/redemptions');
  });

  app.post<{ Params: { id: string; decision: string } }>(`${CONSOLE_PATH}/redemptions/:id/:decision`, async (request, reply) => {
    const id = idParam(request.params.id);
    const approve = request.params.decision === 'approve';
    if (!approve && request.params.decision !== 'reject') throw new Refusal(404, 'Not found.');
    const outcome = await (approve ? approveRedemption : rejectRedemption)(db, id, actingOf(request, clock()));
    return redirectWithNotice(reply, '/redemptions', OUTCOME[outcome](id, approve));
  });
};
