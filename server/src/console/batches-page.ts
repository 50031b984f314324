/*
 * Leads selected redemptions from a confirmation page into a payout batch, and that batch to its
 * end as paid or cancelled. The preview stores nothing: the selection travels in hidden fields of
 * its form, and the create route reads it from there again. After that the batch's own page links
 * one file per payout option and, while the batch is open, offers the two closing forms. Posts
 * that change a batch answer with a redirect and a notice, which the list and batch pages display.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Refusal } from '../http/refusal.ts';
import {
  batchById,
  batchRedemptions,
  cancelBatch,
  createBatch,
  listBatches,
  markBatchPaid,
} from '../redemptions/batches.ts';
import { payoutCsv } from '../redemptions/payout-file.ts';
import { reviewQueue } from '../redemptions/review-queue.ts';
import { rowId } from '../db/row-id.ts';
import { actingOf, idParam } from './acting.ts';
import { dataTable, figure, html, postForm, when } from './html.ts';
import { CONSOLE_PATH, noticeOf, redirectWithNotice, sendPage } from './layout.ts';
import { pageLinks, pageOf, pageRows, windowOf } from './paging.ts';
import { riskCell } from './redemptions-page.ts';
import { formFields } from './session.ts';

/** The most redemptions one batch is made of from one form. */
const MAX_SELECTED = 1000;

/**
 * The keys must match the outcomes other than "done" that the two closing functions return,
 * because the last handler looks its message up by outcome.
 */
const CLOSED = {
  not_found: (id: number) => `There is no payout batch ${id}.`,
  not_open: (id: number) => `Payout batch ${id} was already paid or cancelled; nothing changed.`,
};

/** Ids of the redemptions a form selected, as whole numbers (anything else is left out). */
function selectedIds(values: string[]): number[] {
  // Duplicates go before the cut, so a repeated id uses up no place: "7", "7", "x", "9" gives 7
  // and 9. The cut keeps the first ids in form order.
  return [...new Set(values.map(rowId).filter((id): id is number => id !== null))].slice(0, MAX_SELECTED);
}

/** A payout option's title as a file name's part: letters and digits only. */
const fileNamePart = (title: string) =>
  title
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase() || 'payout';

/**
 * Paying many redemptions through one file per payout option: the selected redemptions are
 * approved into a batch after one confirmation, each option's file is downloaded for the payout
 * provider, and marking the batch paid completes them all at once.
 */
export const batchesPageRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, settings } = app.ctx;

  app.post(`${CONSOLE_PATH}/batches/preview`, async (request, reply) => {
    const ids = new Set(selectedIds(formFields(request, 'redemption')));
    // Rows come from the current queue and the form only picks among them, so an id that has left
    // the queue since the form was drawn drops out here.
    const queue = await reviewQueue(db, { now: clock(), addressesChecked: settings.verifyEmailActive });
    const chosen = queue
      .filter((r) => ids.has(r.id) && r.batch_id === null && r.frozen_at === null)
      .sort((a, b) => a.id - b.id);
    if (chosen.length === 0)
      return redirectWithNotice(reply, '/redemptions', 'Select at least one waiting redemption for a batch.');
    // Debt only raises a warning. These redemptions stay in the selection and are posted with the
    // rest.
    const owing = chosen.filter((r) => Number(r.debt) > 0);
    // Number() keeps this an addition even where a row carries its points as text: 0 + "500" would
    // otherwise give "0500".
    const points = chosen.reduce((sum, r) => sum + Number(r.points), 0);
    // The hidden fields are written from the filtered rows, not from the posted ids, so confirming
    // submits exactly the redemptions listed in the table.
    const body = html`<p>${figure(chosen.length)} redemption${chosen.length === 1 ? '' : 's'}, ${figure(points)} points in all. Approving puts them in one payout batch: each is paid once the batch is marked paid.</p>
${owing.length > 0 ? html`<p class="error" role="alert">${owing.map((r) => `${r.username} owes ${figure(Number(r.debt))} points of reversal debt (redemption ${r.id}). `)}</p>` : ''}
${dataTable(
  'Selected',
  ['Id', 'User', 'Option', 'Pay to', 'Points', 'Risk'],
  chosen.map((r) => [
    r.id,
    r.username,
    `${r.payout} ${r.amount}`,
    r.payout_to,
    figure(r.points),
    riskCell(r.signals),
  ]),
)}
${postForm(
  `${CONSOLE_PATH}/batches`,
  request.viewer.csrf,
  html`${chosen.map((r) => html`<input type="hidden" name="redemption" value="${r.id}">`)}<button type="submit">Approve ${figure(chosen.length)} into a payout batch</button>`,
  'class="inline"',
)} <a href="${CONSOLE_PATH}/redemptions">Back to the redemptions</a>`;
    return sendPage(reply, 200, 'Approve into a payout batch?', body, request.viewer, '/batches');
  });

  app.post(`${CONSOLE_PATH}/batches`, async (request, reply) => {
    const ids = selectedIds(formFields(request, 'redemption'));
    // Time passes between preview and confirmation, so the preview's checks may no longer hold.
    // What counts is the list of taken redemptions that comes back.
    const made = await createBatch(db, ids, actingOf(request, clock()));
    if (!made)
      return redirectWithNotice(
        reply,
        '/redemptions',
        'None of the selected redemptions is waiting any more; no batch was made.',
      );
    // This relies on the ids being distinct, as a duplicate would count as left out. With 5 ids
    // and 3 taken, the notice says that 2 were left out.
    const left = ids.length - made.taken.length;
    return redirectWithNotice(
      reply,
      `/batches/${made.batchId}`,
      `Payout batch ${made.batchId} holds ${made.taken.length} redemption${made.taken.length === 1 ? '' : 's'}.${left > 0 ? ` ${left} ${left === 1 ? 'was' : 'were'} left out: decided, in another batch or of a frozen account meanwhile.` : ''}`,
    );
  });

  app.get(`${CONSOLE_PATH}/batches`, async (request, reply) => {
    const page = pageOf(request.query);
    const batches = pageRows(await listBatches(db, windowOf(page)));
    const body = html`${noticeOf(request.query)}
${dataTable(
  'Newest first',
  ['Batch', 'Status', 'Made', 'By', 'Redemptions', 'Points', 'Closed'],
  batches.rows.map((b) => [
    html`<a href="${CONSOLE_PATH}/batches/${b.id}">Batch ${b.id}</a>`,
    b.status,
    when(b.created_at),
    b.created_by,
    figure(Number(b.redemptions)),
    figure(Number(b.points)),
    b.closed_at === null ? '' : `${when(b.closed_at)} by ${b.closed_by ?? ''}`,
  ]),
)}
${pageLinks('/batches', {}, page, batches.more, 'page', 'Batches page')}`;
    return sendPage(reply, 200, 'Payout batches', body, request.viewer, '/batches');
  });

  app.get<{ Params: { id: string } }>(`${CONSOLE_PATH}/batches/:id`, async (request, reply) => {
    const id = idParam(request.params.id);
    const batch = await batchById(db, id);
    if (!batch) throw new Refusal(404, `There is no payout batch ${id}.`);
    const rows = await batchRedemptions(db, id);
    // The map keeps one entry per payout option, in order of first appearance: two rows of option
    // 3 and one of option 5 make two file links.
    const options = [...new Map(rows.map((r) => [r.payout_id, r.payout])).entries()];
    const { csrf } = request.viewer;
    // Closing a batch removes the instructions and both forms from its page, while the file links
    // stay.
    const open = batch.status === 'open';
    const body = html`${noticeOf(request.query)}
<div class="card"><p>Status <strong>${batch.status}</strong> · made ${when(batch.created_at)} by ${batch.created_by}${batch.closed_at === null ? '' : ` · ${batch.status} ${when(batch.closed_at)} by ${batch.closed_by ?? ''}`}</p>
${open ? html`<p>Download each file, pay it through the payout provider, then mark the batch paid: that completes every redemption in it at once.</p>` : ''}
<ul>${options.map(([payoutId, title]) => html`<li><a href="${CONSOLE_PATH}/batches/${id}/file/${payoutId}" download>Download the ${title} file (CSV)</a></li>`)}</ul>
${
  open
    ? html`${postForm(`${CONSOLE_PATH}/batches/${id}/paid`, csrf, html`<button type="submit">Mark batch ${id} paid</button>`, 'class="inline"')}${postForm(
        `${CONSOLE_PATH}/batches/${id}/cancel`,
        csrf,
        html`<button type="submit" class="secondary">Cancel batch ${id}</button>`,
        'class="inline"',
      )}`
    : ''
}</div>
${dataTable(
  'Redemptions by payout option',
  ['Id', 'User', 'Option', 'Pay to', 'Points', 'Status'],
  rows.map((r) => [
    r.id,
    html`<a href="${CONSOLE_PATH}/users/${r.account_id}">${r.username}</a>`,
    `${r.payout} ${r.amount}`,
    r.payout_to,
    figure(r.points),
    r.status,
  ]),
)}`;
    return sendPage(reply, 200, `Payout batch ${id}`, body, request.viewer, '/batches');
  });

  app.get<{ Params: { id: string; payout: string } }>(
    `${CONSOLE_PATH}/batches/:id/file/:payout`,
    async (request, reply) => {
      const id = idParam(request.params.id);
      const payoutId = idParam(request.params.payout);
      const lines = (await batchRedemptions(db, id)).filter((r) => r.payout_id === payoutId);
      // Besides answering 404, this check guarantees that the first line exists, which the file
      // name below is taken from.
      if (lines.length === 0)
        throw new Refusal(404, `Payout batch ${id} holds nothing for that payout option.`);
      // The rows hold payment addresses, so caches are told to keep no copy. The title is reduced
      // to letters, digits and hyphens before it enters the quoted header value: "Gift Card" in
      // batch 12 gives batch-12-gift-card.csv.
      return reply
        .header('Cache-Control', 'no-store')
        .header('X-Content-Type-Options', 'nosniff')
        .header(
          'Content-Disposition',
          `attachment; filename="batch-${id}-${fileNamePart(lines[0].payout)}.csv"`,
        )
        .type('text/csv; charset=utf-8')
        .send(payoutCsv(lines));
    },
  );

  // Both ways of closing share one handler and differ in path, function and success message. "as
  // const" keeps each row a typed tuple, so the three parts keep their own types.
  for (const [path, close, done] of [
    ['paid', markBatchPaid, (id: number) => `Payout batch ${id} is paid: its redemptions are completed.`],
    ['cancel', cancelBatch, (id: number) => `Payout batch ${id} is cancelled: its redemptions wait again.`],
  ] as const) {
    app.post<{ Params: { id: string } }>(`${CONSOLE_PATH}/batches/:id/${path}`, async (request, reply) => {
      const id = idParam(request.params.id);
      const outcome = await close(db, id, actingOf(request, clock()));
      // A batch that does not exist has no page to return to, so that notice goes to the list. The
      // other outcomes return to the batch, where its present status shows.
      return redirectWithNotice(
        reply,
        outcome === 'not_found' ? '/batches' : `/batches/${id}`,
        outcome === 'done' ? done(id) : CLOSED[outcome](id),
      );
    });
  }
};
