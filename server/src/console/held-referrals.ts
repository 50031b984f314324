import type { ReferralHoldReason } from '../economy/referral-holds.ts';
import { heldReferrals } from '../economy/referral-holds.ts';
import type { Db } from '../db/database.ts';
import { dataTable, figure, html, when } from './html.ts';
import { CONSOLE_PATH } from './layout.ts';

export const HELD_PAGE_SIZE = 50;

const REASONS: Record<ReferralHoldReason, string> = {
  daily_limit: 'over the daily limit',
  same_mailbox: 'mailbox already paid',
};

/** A page number from the address: a whole number from 1, anything else the first page. */
export function heldPage(value: unknown): number {
  return typeof value === 'string' && /^[1-9]\d{0,5}$/.test(value) ? Number(value) : 1;
}

const account = (id: number, username: string, email: string) =>
  html`<a href="${CONSOLE_PATH}/users/${id}">${username}</a> ${email}`;

/**
 * The referrals paid to neither side, newest first, a page at a time: every referrer's, or one
 * referrer's. `pageLink` makes the address of another page.
 */
export async function heldReferralsSection(
  db: Db,
  page: number,
  pageLink: (page: number) => string,
  referrerId?: number,
) {
  const { holds, more } = await heldReferrals(db, {
    limit: HELD_PAGE_SIZE,
    offset: (page - 1) * HELD_PAGE_SIZE,
    ...(referrerId === undefined ? {} : { referrerId }),
  });
  const table = dataTable(
    'Referrals not paid to either side, newest first',
    ['Held', 'Referrer', 'Friend', 'Why', 'Points each'],
    holds.map((h) => [
      when(h.held_at),
      account(h.referrer_id, h.referrer_username, h.referrer_email),
      account(h.friend_id, h.friend_username, h.friend_email),
      REASONS[h.reason],
      figure(h.points),
    ]),
  );
  const links = [
    page > 1 ? html`<a href="${pageLink(page - 1)}">Newer held referrals</a>` : null,
    more ? html`<a href="${pageLink(page + 1)}">Older held referrals</a>` : null,
  ].filter((l) => l !== null);
  return html`<h2 id="held-referrals">Referrals held back</h2>${table}${links.length > 0 ? html`<p>${links.map((l, i) => (i === 0 ? l : html` · ${l}`))}</p>` : ''}`;
}
