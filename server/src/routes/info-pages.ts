/*
 * Serves three short HTML pages for support, privacy and terms, all through the shared dashboard
 * layout. Privacy and terms are fixed texts, while the support page is built from the configured
 * e-mail address. The paths come from one shared table, which the tests use as well.
 */
import type { FastifyPluginAsync } from 'fastify';
import { dashboardPage, escapeHtml } from '../http/dashboard-page.ts';
import { INFO_PAGE_PATHS } from '../http/paths.ts';

/**
 * These statements describe how the server behaves, so a change in what it stores or how it sends
 * mail has to be reflected here.
 */
const privacyBody =
  '<p>This is a demonstration server. It keeps only what the app needs to run your account: ' +
  'your name, email address, a hash of your password, your points and their history, and the payout address you enter when you redeem.</p>' +
  '<p>Nothing is shared with anyone. Mail from this server (codes, reset links) is written to its outbox folder, not sent.</p>' +
  '<p class="muted">An operator running Quendra for real publishes their own policy and sets its address in APP_POLICY_URL.</p>';

const termsBody =
  '<p>This is a demonstration server: points earned here have no value and payout requests are never paid.</p>' +
  '<p>One account per person. Offers, the daily check-in and the games credit points only as their rules say; ' +
  'points gained by abuse may be removed.</p>' +
  '<p class="muted">An operator running Quendra for real publishes their own terms and sets their address in APP_TERMS_URL.</p>';

function supportBody(email: string): string {
  // The address lands both in an attribute and in visible text, so it is escaped once for both
  // uses. The subject is percent-encoded instead, because it is part of a URL: "Quendra support"
  // becomes "Quendra%20support".
  const address = escapeHtml(email);
  return (
    '<p>Something not working, or a question about your points or a payout? Write to us and say what you did and what you saw.</p>' +
    `<p><a class="ok" href="mailto:${address}?subject=${encodeURIComponent('Quendra support')}">${address}</a></p>` +
    '<p class="muted">An operator running Quendra for real sets their own support address in APP_CONTACT_US_URL.</p>'
  );
}

/** Demo mode only: short pages of the server's own behind the app's support and legal rows. */
export const infoPageRoutes: FastifyPluginAsync = async (app) => {
  // Read once at registration, but the support body is still put together anew for each request.
  const { supportEmail } = app.ctx.settings;
  app.get(INFO_PAGE_PATHS.support, async (_request, reply) =>
    dashboardPage(reply, 200, 'Support', supportBody(supportEmail)),
  );
  app.get(INFO_PAGE_PATHS.privacy, async (_request, reply) =>
    dashboardPage(reply, 200, 'Privacy Policy', privacyBody),
  );
  app.get(INFO_PAGE_PATHS.terms, async (_request, reply) =>
    dashboardPage(reply, 200, 'Terms of Service', termsBody),
  );
};
