/*
 * Lets operators decide redemptions. The GET route joins two separately paged lists, the pending
 * queue and the latest decisions, and gives each pending row the controls its state allows. The
 * POST route takes the decision from the address, may stop to ask for confirmation, then calls the
 * approve or reject function and turns its outcome into a notice on the list. The page only offers
 * actions; whether one still applies is settled by the outcome of that call, since a row can
 * change after the page was drawn.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Refusal } from '../http/refusal.ts';
import {
  approveRedemption,
  debtBehind,
  decidedRedemptions,
  rejectRedemption,
} from '../redemptions/decisions.ts';
import { reviewQueue } from '../redemptions/review-queue.ts';
import type { RiskSignal } from '../redemptions/risk-signals.ts';
import { actingOf, idParam } from './acting.ts';
import { freezeControl } from './freeze-control.ts';
import { figure, html, postForm, when, type Html } from './html.ts';
import { CONSOLE_PATH, noticeOf, redirectWithNotice, sendPage } from './layout.ts';
import { pageLinks, pageOf, pageRows, PAGE_SIZE, windowOf } from './paging.ts';
import { formField } from './session.ts';

/**
 * Keyed by the outcomes that `approveRedemption` and `rejectRedemption` return. The POST route
 * looks the message up by that key, so a new outcome needs an entry here.
 */
const OUTCOME = {
  done: (id: number, approve: boolean) =>
    approve ? `Redemption ${id} approved.` : `Redemption ${id} rejected; its points were given back.`,
  not_pending: (id: number) => `Redemption ${id} was already decided by someone else; nothing changed.`,
  not_found: (id: number) => `There is no redemption ${id}.`,
  in_batch: (id: number) =>
    `Redemption ${id} is in an open payout batch; mark the batch paid or cancel it instead.`,
  frozen: (id: number) =>
    `Redemption ${id} waits: its account is frozen. Unfreeze the account to approve it.`,
};

/** A redemption's risk: its score and each reason with its figure. */
export function riskCell(signals: readonly RiskSignal[]): Html {
  if (signals.length === 0) return html`<span class="muted">No signal</span>`;
  // The score is the plain sum of the weights: signals of 20 and 15 show as "Risk 35".
  const score = signals.reduce((sum, s) => sum + s.weight, 0);
  return html`<strong>Risk ${score}</strong><ul class="reasons">${signals.map((s) => html`<li>${s.reason}</li>`)}</ul>`;
}

/**
 * Redemptions waiting for a decision, the riskiest first with the reasons beside each, and the
 * latest decided. Several can be put in a payout batch at once (after one confirmation); an
 * approval for an account that owes a reversal debt asks again first.
 */
export const redemptionsPageRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, settings } = app.ctx;

  app.get(`${CONSOLE_PATH}/redemptions`, async (request, reply) => {
    const { csrf } = request.viewer;
    const queue = await reviewQueue(db, { now: clock(), addressesChecked: settings.verifyEmailActive });
    const page = pageOf(request.query);
    // The queue is read whole and cut in memory, so its length gives both the total in the heading
    // and the test for a next page. Of 120 pending, page 2 shows rows 51 to 100, and 120 > 100
    // gives a link to page 3.
    const shown = queue.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    const decidedPage = pageOf(request.query, 'decided');
    // This list, unlike the queue, is paged by the query itself: page 2 asks for 51 rows from
    // offset 50, and `pageRows` drops the 51st after using it to tell that more follow. Its own
    // parameter, `decided`, lets it move apart from the pending list.
    const decided = pageRows(await decidedRedemptions(db, windowOf(decidedPage)));
    const rows = shown.map((r) => {
      const frozen = r.frozen_at !== null;
      // The batch is tested before the freeze, so a frozen row already in a batch still links to
      // that batch. The checkbox joins the batch form through its `form` attribute, because that
      // form stands outside the table and HTML forms cannot be nested around the forms in each
      // row.
      const pick =
        r.batch_id !== null
          ? html`<a href="${CONSOLE_PATH}/batches/${r.batch_id}">In batch ${r.batch_id}</a>`
          : frozen
            ? html`<span class="muted">Waits (frozen)</span>`
            : html`<label class="pick"><input type="checkbox" name="redemption" value="${r.id}" form="batch"> Batch ${r.id}</label>`;
      // A row in a batch gets no buttons, a frozen one can only be rejected, and the rest can be
      // approved or rejected.
      const decision =
        r.batch_id !== null
          ? ''
          : html`${frozen ? '' : postForm(`${CONSOLE_PATH}/redemptions/${r.id}/approve`, csrf, html`<button type="submit" aria-label="Approve redemption ${r.id}${Number(r.debt) > 0 ? ' (owes a reversal debt)' : ''}">Approve</button>`, 'class="inline"')}${postForm(
              `${CONSOLE_PATH}/redemptions/${r.id}/reject`,
              csrf,
              html`<button type="submit" class="danger" aria-label="Reject and refund redemption ${r.id}">Reject and refund</button>`,
              'class="inline"',
            )}`;
      // The freeze control acts on the account, but its `key` is the redemption's id, so two rows
      // of the same account get different keys.
      return html`<tr>
<td>${pick}</td><td>${r.id}</td><td>${when(r.created_at)}</td>
<td><a href="${CONSOLE_PATH}/users/${r.account_id}">${r.username}</a><br><span class="muted">${r.email}</span></td>
<td>${r.payout} ${r.amount}</td><td>${r.payout_to}</td><td class="num">${figure(r.points)}</td><td class="num">${figure(r.balance)}</td><td class="num">${Number(r.debt) > 0 ? html`<span class="debt">${figure(r.debt)}</span>` : '0'}</td>
<td>${riskCell(r.signals)}</td>
<td>joined ${when(r.joined_at)}<br>earned ${figure(Number(r.earned))} · paid out ${figure(Number(r.paid_before))} · rejected ${figure(Number(r.rejected_before))}<br><a href="${CONSOLE_PATH}/users/${r.account_id}#ledger">Ledger of ${r.username}</a></td>
<td>${decision}${freezeControl({ accountId: r.account_id, username: r.username, frozenReason: r.frozen_reason, frozen, csrf, back: '/redemptions', key: String(r.id) })}</td></tr>`;
    });
    const body = html`${noticeOf(request.query)}
<h2>Pending (${queue.length})</h2>
${
  queue.length === 0
    ? html`<p class="muted">No redemption is waiting.</p>`
    : html`${postForm(`${CONSOLE_PATH}/batches/preview`, csrf, html`<button type="submit">Review the selected for a payout batch</button>`, 'id="batch"')}
<table><caption>Riskiest first, then oldest</caption><thead><tr><th scope="col">Batch</th><th scope="col">Id</th><th scope="col">Asked</th><th scope="col">User</th><th scope="col">Option</th><th scope="col">Pay to</th><th scope="col" class="num">Points</th><th scope="col" class="num">Balance</th><th scope="col" class="num">Reversal debt</th><th scope="col">Risk</th><th scope="col">History</th><th scope="col">Decision</th></tr></thead><tbody>${rows}</tbody></table>
${pageLinks('/redemptions', {}, page, queue.length > page * PAGE_SIZE, 'page', 'Pending page')}`
}
<h2>Decided lately</h2>
${
  decided.rows.length === 0
    ? html`<p class="muted">None yet.</p>`
    : html`<table><thead><tr><th scope="col">Id</th><th scope="col">Decided</th><th scope="col">User</th><th scope="col">Option</th><th scope="col" class="num">Points</th><th scope="col">Status</th></tr></thead><tbody>${decided.rows.map(
        (r) =>
          html`<tr><td>${r.id}</td><td>${when(r.decided_at)}</td><td><a href="${CONSOLE_PATH}/users/${r.account_id}">${r.username}</a></td><td>${r.payout} ${r.amount}</td><td class="num">${figure(r.points)}</td><td>${r.status}</td></tr>`,
      )}</tbody></table>${pageLinks('/redemptions', {}, decidedPage, decided.more, 'decided', 'Decided page')}`
}`;
    return sendPage(reply, 200, 'Redemptions', body, request.viewer, '/redemptions');
  });

  app.post<{ Params: { id: string; decision: string } }>(
    `${CONSOLE_PATH}/redemptions/:id/:decision`,
    async (request, reply) => {
      const id = idParam(request.params.id);
      const approve = request.params.decision === 'approve';
      // Checked before anything is read or changed: the route matches any last segment, and
      // without this test every word but "approve" would be treated as a rejection.
      if (!approve && request.params.decision !== 'reject') throw new Refusal(404, 'Not found.');
      // Only an approval asks twice. The first POST has no `confirm`, so a debt above 0 answers
      // with a question and returns with nothing decided; the form there posts to the same address
      // with `confirm` set to "yes" and skips this block. If no debt record is found the code goes
      // on, and the approval's own outcome supplies the message.
      if (approve && formField(request, 'confirm') !== 'yes') {
        const owing = await debtBehind(db, id);
        if (owing && owing.debt > 0) {
          const body = html`<p class="error" role="alert">${owing.username} owes ${figure(owing.debt)} points of reversal debt: offers were reversed after their points were spent. Approving pays out redemption ${id} all the same.</p>
${postForm(`${CONSOLE_PATH}/redemptions/${id}/approve`, request.viewer.csrf, html`<input type="hidden" name="confirm" value="yes"><button type="submit">Approve redemption ${id} anyway</button>`, 'class="inline"')} <a href="${CONSOLE_PATH}/redemptions">Back to the redemptions</a>`;
          return sendPage(reply, 200, `Approve redemption ${id}?`, body, request.viewer, '/redemptions');
        }
      }
      // Both functions take the same arguments, so the choice is made on the function itself.
      // `actingOf` passes on who decided and when.
      const outcome = await (approve ? approveRedemption : rejectRedemption)(
        db,
        id,
        actingOf(request, clock()),
      );
      return redirectWithNotice(reply, '/redemptions', OUTCOME[outcome](id, approve));
    },
  );
};
