import type { Db } from '../db/database.ts';
import { announceChange } from '../db/change-notices.ts';
import { inTransaction } from '../db/transaction.ts';
import { CATALOGUE_CHANGES } from './list-answers.ts';
import { recordAction, type Acting } from '../operators/audit-log.ts';

/**
 * The two catalogues the app lists: offer walls (home features) and payout options. The command
 * line and the console both read their input through the checks below and change the catalogues
 * only through these functions, each change with its audit entry.
 */

export type Catalogue = 'offerwalls' | 'payout_options';

/** Input that does not fit a field; the message names the field the way the caller's `label` does. */
export class InvalidInput extends Error {}

/** Raw field values by name (the command line's option names, the console's form field names). */
export type RawFields = Partial<Record<string, string>>;

/** How a caller names a field in messages: "--title" on the command line, "Title" in the console. */
export type FieldLabel = (name: string) => string;

export interface NewOfferwall {
  title: string;
  subtitle: string;
  kind: string;
  url: string;
  thumbnail: string;
  position: number;
  points: number;
}

export interface NewPayout {
  title: string;
  subtitle: string;
  infoLabel: string;
  addressKind: 'email' | 'phone' | 'text';
  amount: string;
  requiredPoints: number;
  thumbnail: string;
  position: number;
}

const LOWEST_POSITION = -1_000_000;

function wholeNumber(
  value: string | undefined,
  name: string,
  label: FieldLabel,
  fallback?: number,
  min = 0,
): number {
  if (value === undefined) {
    if (fallback === undefined) throw new InvalidInput(`${label(name)} is required.`);
    return fallback;
  }
  if (!/^-?\d{1,15}$/.test(value) || Number(value) < min)
    throw new InvalidInput(`${label(name)} must be a whole number of at least ${min}.`);
  return Number(value);
}

export const position = (value: string | undefined, label: FieldLabel, fallback?: number) =>
  wholeNumber(value, 'position', label, fallback, LOWEST_POSITION);

function checked(value: string, name: string, label: FieldLabel, maxLength = 200): string {
  // eslint-disable-next-line no-control-regex
  if (value.length > maxLength || /[\u0000-\u001f\u007f]/.test(value))
    throw new InvalidInput(`${label(name)} must be at most ${maxLength} printable characters.`);
  return value;
}

function required(value: string | undefined, name: string, label: FieldLabel, maxLength = 200): string {
  const v = (value ?? '').trim();
  if (v === '') throw new InvalidInput(`${label(name)} is required.`);
  return checked(v, name, label, maxLength);
}

/** Addresses are absolute http(s) ones or paths on this server ("/media/…"); the app opens them. */
function address(value: string | undefined, name: string, label: FieldLabel): string {
  const v = checked((value ?? '').trim(), name, label, 2000);
  if (v === '' || (v.startsWith('/') && !v.startsWith('//'))) return v;
  try {
    const protocol = new URL(v).protocol;
    if (protocol === 'https:' || protocol === 'http:') return v;
  } catch {
    // reported below
  }
  throw new InvalidInput(`${label(name)} must be an http(s):// address or a path starting with "/".`);
}

function kind(value: string | undefined, label: FieldLabel): string {
  const v = required(value, 'kind', label, 40);
  if (!/^[a-z0-9-]+$/.test(v))
    throw new InvalidInput(
      `${label('kind')} must be lower-case letters, digits and "-" (for example checkin, spin, offers).`,
    );
  return v;
}

function addressKind(value: string | undefined, label: FieldLabel): 'email' | 'phone' | 'text' {
  if (value === 'email' || value === 'phone' || value === 'text') return value;
  throw new InvalidInput(`${label('address')} must be email, phone or text.`);
}

/** An offer wall from raw fields: title, subtitle, kind, url, thumbnail, position, points. */
export function offerwallFields(raw: RawFields, label: FieldLabel): NewOfferwall {
  return {
    title: required(raw.title, 'title', label),
    subtitle: checked((raw.subtitle ?? '').trim(), 'subtitle', label),
    kind: kind(raw.kind, label),
    url: address(raw.url, 'url', label),
    thumbnail: address(raw.thumbnail, 'thumbnail', label),
    position: position(raw.position, label, 0),
    points: wholeNumber(raw.points, 'points', label, 0),
  };
}

/** A payout option from raw fields: title, subtitle, label, address, amount, points, thumbnail, position. */
export function payoutFields(raw: RawFields, label: FieldLabel): NewPayout {
  return {
    title: required(raw.title, 'title', label),
    subtitle: checked((raw.subtitle ?? '').trim(), 'subtitle', label),
    infoLabel: required(raw.label, 'label', label),
    addressKind: addressKind(raw.address, label),
    amount: required(raw.amount, 'amount', label, 40),
    requiredPoints: wholeNumber(raw.points, 'points', label, undefined, 1),
    thumbnail: address(raw.thumbnail, 'thumbnail', label),
    position: position(raw.position, label, 0),
  };
}

function payoutColumns(p: NewPayout) {
  return {
    title: p.title,
    subtitle: p.subtitle,
    info_label: p.infoLabel,
    address_kind: p.addressKind,
    amount: p.amount,
    required_points: p.requiredPoints,
    thumbnail: p.thumbnail,
    position: p.position,
  };
}

export type OfferwallChange = Partial<NewOfferwall & { active: number }>;
export type PayoutChange = Partial<ReturnType<typeof payoutColumns> & { active: number }>;

const NOUN: Record<Catalogue, string> = { offerwalls: 'offer wall', payout_options: 'payout option' };

export async function listCatalogue(db: Db, table: Catalogue) {
  return table === 'offerwalls'
    ? db.selectFrom('offerwalls').selectAll().orderBy('position').orderBy('id').execute()
    : db.selectFrom('payout_options').selectAll().orderBy('position').orderBy('id').execute();
}

export async function addOfferwall(db: Db, w: NewOfferwall, acting: Acting): Promise<number> {
  return inTransaction(db, async (trx) => {
    const values = { ...w, active: 1 };
    const row = await trx.insertInto('offerwalls').values(values).returning('id').executeTakeFirstOrThrow();
    await announceChange(trx, CATALOGUE_CHANGES);
    await recordAction(trx, acting, {
      action: 'offerwall.add',
      subject: `offer wall ${row.id}`,
      before: null,
      after: values,
    });
    return row.id;
  });
}

export async function addPayout(db: Db, p: NewPayout, acting: Acting): Promise<number> {
  return inTransaction(db, async (trx) => {
    const values = { ...payoutColumns(p), active: 1 };
    const row = await trx
      .insertInto('payout_options')
      .values(values)
      .returning('id')
      .executeTakeFirstOrThrow();
    await announceChange(trx, CATALOGUE_CHANGES);
    await recordAction(trx, acting, {
      action: 'payout.add',
      subject: `payout option ${row.id}`,
      before: null,
      after: values,
    });
    return row.id;
  });
}

/** The columns of a payout option's row that `payoutFields` fills. */
export const payoutChange = (p: NewPayout): PayoutChange => payoutColumns(p);

/**
 * Changes some of one entry's fields (position, on/off, or an edit of everything); false when
 * there is no such entry. The audit entry holds the changed fields only, before and after.
 */
export async function updateCatalogue(
  db: Db,
  table: Catalogue,
  id: number,
  change: OfferwallChange | PayoutChange,
  acting: Acting,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const current = (await trx.selectFrom(table).selectAll().where('id', '=', id).executeTakeFirst()) as
      Record<string, unknown> | undefined;
    if (!current) return false;
    const before: Record<string, unknown> = {};
    const after: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined || current[key] === value) continue;
      before[key] = current[key];
      after[key] = value;
    }
    if (Object.keys(after).length === 0) return true;
    await trx.updateTable(table).set(after).where('id', '=', id).execute();
    await announceChange(trx, CATALOGUE_CHANGES);
    await recordAction(trx, acting, {
      action: `${table === 'offerwalls' ? 'offerwall' : 'payout'}.${changeName(after)}`,
      subject: `${NOUN[table]} ${id}`,
      before,
      after,
    });
    return true;
  });
}

/** "on", "off" or "move" for a change of that one field; "edit" for anything else. */
function changeName(after: Record<string, unknown>): string {
  const keys = Object.keys(after);
  if (keys.length === 1 && keys[0] === 'active') return after.active ? 'on' : 'off';
  if (keys.length === 1 && keys[0] === 'position') return 'move';
  return 'edit';
}
