/*
 * Shows the postback log as a filter form above a table. Each request reads the known networks,
 * reduces the query string to a `LogSearch`, fetches one row more than a page holds and links to
 * older rows if that extra row came back. The form and the link both use GET, so the whole state
 * of the page is in its address and nothing is kept between requests.
 */
import type { FastifyPluginAsync } from 'fastify';
import { loggedNetworks, OUTCOMES, searchLog, type LogSearch } from '../postbacks/postback-log.ts';
import { dataTable, figure, html, when } from './html.ts';
import { CONSOLE_PATH, sendPage } from './layout.ts';

const PAGE = 50;

/**
 * The listed options have no `value`, so the browser submits their text, which must therefore
 * equal the value the filter compares with. With `chosen` undefined no option is marked and the
 * browser shows the first, `all`.
 */
function choice(
  id: string,
  label: string,
  all: string,
  options: readonly string[],
  chosen: string | undefined,
) {
  return html`<label for="${id}">${label}</label><select id="${id}" name="${id}"><option value="">${all}</option>${options.map(
    (o) => html`<option${o === chosen ? html` selected` : ''}>${o}</option>`,
  )}</select>`;
}

type Query = { network?: string; outcome?: string; q?: string; before?: string };

/** Every postback received, newest first, narrowed by network, outcome or a transaction id or user; 50 a page. */
export const postbackLogPageRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: Query }>(`${CONSOLE_PATH}/postbacks`, async (request, reply) => {
    const { db, settings } = app.ctx;
    // Loaded before the query is checked, because the same list fills the select and decides which
    // network names are accepted.
    const networks = await loggedNetworks(db);
    const q = request.query;
    // The `Query` type is not enforced at run time: a parameter sent twice arrives as an array,
    // hence the `typeof` test here and the `String()` calls below. `before` may have at most 15
    // digits, which a number still holds exactly.
    const text = typeof q.q === 'string' ? q.q.trim().slice(0, 100) : '';
    // Only values the filter offers are used; anything else shows everything.
    const search: LogSearch = {
      ...(networks.includes(String(q.network)) ? { network: String(q.network) } : {}),
      ...((OUTCOMES as readonly string[]).includes(String(q.outcome)) ? { outcome: String(q.outcome) } : {}),
      ...(text === '' ? {} : { text }),
      ...(/^\d{1,15}$/.test(String(q.before)) ? { before: Number(q.before) } : {}),
    };
    const lines = await searchLog(db, search, PAGE + 1);
    const shown = lines.slice(0, PAGE);
    // Paging goes by row id, not by page number: with 51 rows read, 50 are shown and the link
    // carries the 50th row's id as `before`. With 50 or fewer read there is no link.
    const older =
      lines.length > PAGE
        ? html`<p><a href="${CONSOLE_PATH}/postbacks?${new URLSearchParams({ network: search.network ?? '', outcome: search.outcome ?? '', q: text, before: String(shown.at(-1)?.id) }).toString()}">Older postbacks</a></p>`
        : '';
    const body = html`<p class="muted">Kept for ${settings.postbackLogDays} days (POSTBACK_LOG_DAYS). Signatures and secrets are never kept.</p>
<form method="get" action="${CONSOLE_PATH}/postbacks" class="card">${choice('network', 'Network', 'Every network', networks, search.network)}${choice('outcome', 'Outcome', 'Every outcome', OUTCOMES, search.outcome)}<label for="q">Transaction id or user</label><input id="q" name="q" value="${text}" maxlength="100"><p><button type="submit">Show</button></p></form>
${dataTable(
  search.before === undefined ? 'The newest postbacks' : 'Older postbacks',
  ['When', 'Network', 'From', 'Transaction', 'User', 'Account', 'Amount', 'Points', 'Status', 'Outcome'],
  shown.map((l) => [
    when(l.received_at),
    l.network,
    l.client_address,
    l.transaction_id,
    l.user_ref,
    l.account_id ?? '',
    l.amount,
    l.points === null ? '' : figure(l.points),
    l.status,
    l.outcome === 'refused' ? `refused: ${l.reason}` : l.outcome,
  ]),
)}${older}`;
    return sendPage(reply, 200, 'Postback log', body, request.viewer, '/postbacks');
  });
};
