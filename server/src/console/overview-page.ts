/*
 * Renders one read-only page from one report. The route asks `overview` for all its figures in a
 * single call, lays them out as cards, bar charts and day charts, and hands the finished markup to
 * `sendPage`. It does no session check of its own: it relies on the console plugin having set
 * `request.viewer` before the handler runs.
 */
import type { FastifyPluginAsync } from 'fastify';
import { overview } from '../reports/overview.ts';
import { barChart, dayChart } from './charts.ts';
import { figure, html } from './html.ts';
import { CONSOLE_PATH, noticeOf, sendPage } from './layout.ts';

/** The day and the month at a glance: what was earned where, what is being paid out, who joined, what waits. */
export const overviewPageRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, settings } = app.ctx;

  app.get(`${CONSOLE_PATH}/overview`, async (request, reply) => {
    // The clock is read on each request and passed with the time zone, because the zone decides
    // which day an instant belongs to: 23:30 UTC is already tomorrow in a zone two hours ahead.
    // The page prints both, so the reader knows which day "today" means.
    const o = await overview(db, clock(), settings.timeZone);
    const body = html`${noticeOf(request.query)}<p class="muted">Server day ${o.today} (${settings.timeZone}); the last 30 days end with it.</p>
<div class="grid">
<div class="card"><h2>Pending redemptions</h2><p><strong>${figure(o.pending.count)}</strong> waiting, ${figure(o.pending.points)} points. <a href="${CONSOLE_PATH}/redemptions">Review them</a></p></div>
<div class="card"><h2>Offer credits</h2><p><strong>${figure(o.offers.heldPoints)}</strong> points held (${figure(o.offers.heldCount)} credits waiting for their day), ${figure(o.offers.creditedMonth)} points credited in 30 days. <a href="${CONSOLE_PATH}/postbacks">Postback log</a></p></div>
<div class="card"><h2>New accounts</h2><p><strong>${figure(o.newAccountsToday)}</strong> today, ${figure(o.newAccountsMonth)} in 30 days.</p></div>
</div>
<h2>Credits by source</h2>
<div class="grid">${barChart('Credits today', o.creditsToday, ['Source', 'Points'])}${barChart('Credits in the last 30 days', o.creditsMonth, ['Source', 'Points'])}</div>
<h2>Redemptions by payout option</h2>
<div class="grid">${barChart('Redemptions today', o.debitsToday, ['Payout option', 'Points'])}${barChart('Redemptions in the last 30 days', o.debitsMonth, ['Payout option', 'Points'])}</div>
<h2>Day by day</h2>
<div class="grid">${dayChart('Points credited per day', o.creditsPerDay, ['Day', 'Points'])}${dayChart('New accounts per day', o.newAccountsPerDay, ['Day', 'Accounts'])}</div>`;
    return sendPage(reply, 200, 'Overview', body, request.viewer, '/overview');
  });
};
