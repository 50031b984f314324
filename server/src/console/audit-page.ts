/*
 * Shows recorded operator actions one page at a time, read-only. The filter values of the request
 * are first matched against the known operators and areas, then the matching actions are read and
 * drawn as a table. The accepted filter goes into the query, the form and the page links alike, so
 * moving between pages keeps it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ACTION_AREAS, actors, recentActions, type ActionFilter } from '../operators/audit-log.ts';
import { dataTable, html, when } from './html.ts';
import { CONSOLE_PATH, sendPage } from './layout.ts';
import { pageLinks, pageOf, pageRows, windowOf } from './paging.ts';

/**
 * Null fields show as a dash, such as the "before" of an added entry. Values other than strings go
 * through JSON, so an object shows its content instead of "[object Object]".
 */
const changes = (fields: Record<string, unknown> | null) =>
  fields === null
    ? html`<span class="muted">—</span>`
    : html`${Object.entries(fields).map(([k, v]) => html`<div>${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}</div>`)}`;

/**
 * The id doubles as the field name, so it must equal the query key the route reads. With nothing
 * chosen no option is marked, and the browser shows the first one, which submits an empty value.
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

/** Every operator action, newest first: who, what, when, before → after; narrowed by who or by area. */
export const auditPageRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { actor?: string; area?: string; page?: string } }>(
    `${CONSOLE_PATH}/audit`,
    async (request, reply) => {
      const known = await actors(app.ctx.db);
      // Only values the filter offers are used; anything else shows everything.
      const filter: ActionFilter = {
        ...(known.includes(String(request.query.actor)) ? { actor: String(request.query.actor) } : {}),
        ...((ACTION_AREAS as readonly string[]).includes(String(request.query.area))
          ? { area: String(request.query.area) }
          : {}),
      };
      const page = pageOf(request.query);
      const actions = pageRows(await recentActions(app.ctx.db, windowOf(page), filter));
      const body = html`<form method="get" action="${CONSOLE_PATH}/audit" class="card">${choice('actor', 'Who', 'Everyone', known, filter.actor)}${choice('area', 'What', 'Everything', ACTION_AREAS, filter.area)}<p><button type="submit">Show</button></p></form>
${dataTable(
  'Newest first',
  ['When', 'Who', 'What', 'On', 'Before', 'After'],
  actions.rows.map((a) => [
    when(a.created_at),
    a.actor,
    a.action,
    a.subject,
    changes(a.before),
    changes(a.after),
  ]),
)}
${pageLinks('/audit', { ...(filter.actor ? { actor: filter.actor } : {}), ...(filter.area ? { area: filter.area } : {}) }, page, actions.more, 'page', 'Audit page')}`;
      return sendPage(reply, 200, 'Audit log', body, request.viewer, '/audit');
    },
  );
};
