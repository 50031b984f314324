import type { FastifyPluginAsync } from 'fastify';
import { recentActions } from '../operations/audit-log.ts';
import { dataTable, html, when } from './html.ts';
import { CONSOLE_PATH, sendPage } from './layout.ts';

const changes = (fields: Record<string, unknown> | null) =>
  fields === null ? html`<span class="muted">—</span>` : html`${Object.entries(fields).map(([k, v]) => html`<div>${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}</div>`)}`;

/** Every operator action, newest first: who, what, when, before → after. */
export const auditPageRoutes: FastifyPluginAsync = async (app) => {
  app.get(`${CONSOLE_PATH}/audit`, async (request, reply) => {
    const actions = await recentActions(app.ctx.db, 300);
    const body = dataTable(
      'The newest 300 actions',
      ['When', 'Who', 'What', 'On', 'Before', 'After'],
      actions.map((a) => [when(a.created_at), a.actor, a.action, a.subject, changes(a.before), changes(a.after)]),
    );
    return sendPage(reply, 200, 'Audit log', body, request.viewer, '/audit');
  });
};
