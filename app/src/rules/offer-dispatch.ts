// Where a tap on a home tile or card leads, decided by the wall's kind. The first matching
// row wins; the day flags are the ones current at the moment of the tap.
import type { Offerwall } from '../models/models';

export const SPIN_REFUSED_TEXT = 'Your next spin resets at midnight!';
export const PICK_REFUSED_TEXT = 'Your next pick resets at midnight!';

export type OfferAction =
  | { kind: 'page'; route: 'CheckInScreen' | 'ReferralScreen' | 'AboutScreen' }
  | { kind: 'standalone-page'; route: 'TransactionsScreen' | 'RedeemScreen' }
  | { kind: 'game'; route: 'SpinWinScreen' | 'PickABoxScreen' }
  | { kind: 'wall'; offerwall: Offerwall }
  | { kind: 'refused'; message: string }
  | { kind: 'nothing' };

export interface DayFlags {
  spunToday: boolean;
  boxPickedToday: boolean;
}

export function offerAction(offerwall: Offerwall, flags: DayFlags): OfferAction {
  switch (offerwall.kind) {
    case 'checkin':
      return { kind: 'page', route: 'CheckInScreen' };
    case 'refer':
      return { kind: 'page', route: 'ReferralScreen' };
    case 'spin':
      return flags.spunToday
        ? { kind: 'refused', message: SPIN_REFUSED_TEXT }
        : { kind: 'game', route: 'SpinWinScreen' };
    case 'pickabox':
      return flags.boxPickedToday
        ? { kind: 'refused', message: PICK_REFUSED_TEXT }
        : { kind: 'game', route: 'PickABoxScreen' };
    case 'transactions':
      return { kind: 'standalone-page', route: 'TransactionsScreen' };
    case 'redeem':
      return { kind: 'standalone-page', route: 'RedeemScreen' };
    case 'about':
      return { kind: 'page', route: 'AboutScreen' };
    default:
      return offerwall.url === '' ? { kind: 'nothing' } : { kind: 'wall', offerwall };
  }
}
