import type { AnswerOf } from '@jolvane/protocol/schemas';
import type { Db } from '../db/database.ts';
import { CachedAnswer } from './cached-answer.ts';
import { activeOfferwalls, activePayouts } from './listings.ts';

/** Stored addresses may be relative to this server ("/media/…"); answers carry absolute ones. */
export function absoluteUrl(publicUrl: string, address: string): string {
  return address.startsWith('/') ? `${publicUrl}${address}` : address;
}

async function offerwallsAnswer(db: Db, publicUrl: string): Promise<AnswerOf<'getOfferwalls'>> {
  const rows = await activeOfferwalls(db);
  return {
    error: false,
    offerwalls: rows.map((w) => ({
      offerwall_id: String(w.id),
      offerwall_title: w.title,
      offerwall_subtitle: w.subtitle,
      offerwall_url: absoluteUrl(publicUrl, w.url),
      offerwall_type: w.kind,
      offerwall_thumbnail: absoluteUrl(publicUrl, w.thumbnail),
      offerwall_position: w.position,
      offerwall_status: 'Active',
      offer_points: w.points,
    })),
  };
}

async function payoutsAnswer(db: Db, publicUrl: string): Promise<AnswerOf<'getPayouts'>> {
  const rows = await activePayouts(db);
  return {
    error: false,
    payouts: rows.map((p) => ({
      payout_id: String(p.id),
      payout_title: p.title,
      payout_subtitle: p.subtitle,
      payout_required_info_text: p.info_label,
      payout_amount: p.amount,
      payout_required_points: Number(p.required_points),
      payout_thumbnail: absoluteUrl(publicUrl, p.thumbnail),
      payout_status: 'Active',
    })),
  };
}

/** The notice every catalogue edit sends (db/change-notices.ts), so that each instance reads the lists again. */
export const CATALOGUE_CHANGES = 'jolvane_catalogue';

/**
 * The two public lists, the same answer for every caller, served from memory as JSON text.
 * `changed` is called after every catalogue edit this process makes; `changesElsewhere` moves with
 * edits of other instances and of the operator commands; a change that gives no sign (SQL typed by
 * hand) shows within `maxAgeMs` (CATALOGUE_CACHE_SECONDS).
 */
export interface CatalogueLists {
  offerwalls: CachedAnswer;
  payouts: CachedAnswer;
  changed(): void;
}

export function catalogueLists(
  db: Db,
  publicUrl: string,
  maxAgeMs: number,
  clock: () => number,
  changesElsewhere: () => number,
): CatalogueLists {
  const offerwalls = new CachedAnswer(
    async () => JSON.stringify(await offerwallsAnswer(db, publicUrl)),
    maxAgeMs,
    clock,
    changesElsewhere,
  );
  const payouts = new CachedAnswer(
    async () => JSON.stringify(await payoutsAnswer(db, publicUrl)),
    maxAgeMs,
    clock,
    changesElsewhere,
  );
  return {
    offerwalls,
    payouts,
    changed() {
      offerwalls.invalidate();
      payouts.invalidate();
    },
  };
}
