// The colours the views give the server's records: an offer wall's brand by its kind, a
// transaction's points by credit or debit. Design values (0xAARRGGBB) from the palette.
import type { ArgbColor, Offerwall, TavrelTransaction } from '../models/models';
import { paletteArgb } from './colors';

const offerwallBrands: Readonly<Record<string, ArgbColor>> = {
  checkin: paletteArgb.success,
  refer: paletteArgb.secondary,
  transactions: paletteArgb.primary,
  redeem: paletteArgb.danger,
  about: paletteArgb.primary,
  spin: paletteArgb.orange,
  pickabox: paletteArgb.pink,
  video: paletteArgb.pink,
};

/** The brand colour of the offer wall's kind; kinds without one of their own share the surface's. */
export function brandColorOf(wall: Pick<Offerwall, 'kind'>): ArgbColor {
  return Object.hasOwn(offerwallBrands, wall.kind) ? offerwallBrands[wall.kind] : paletteArgb.surface;
}

/** Green for a credit, red for a debit. */
export function pointsColorOf(transaction: Pick<TavrelTransaction, 'isCredit'>): ArgbColor {
  return transaction.isCredit ? paletteArgb.success : paletteArgb.danger;
}
