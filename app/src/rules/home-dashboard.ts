// What the home dashboard shows, worked out from the session: the greeting's name, the
// three quick figures and the two lists the walls are split into.
import type { Offerwall, TavrelUser } from '../models/models';

/** Scroll offset, in logical pixels, past which the header shows its compact bar. */
export const COLLAPSE_OFFSET = 120;

/** True once the page is scrolled strictly more than the collapse offset. */
export function isHeaderCollapsed(offset: number): boolean {
  return offset > COLLAPSE_OFFSET;
}

/** The text before the first space of the full name; "there" with nobody signed in. */
export function greetingName(user: TavrelUser | null): string {
  if (!user) return 'there';
  const space = user.fullName.indexOf(' ');
  return space < 0 ? user.fullName : user.fullName.slice(0, space);
}

export interface QuickFigures {
  balance: number;
  totalEarned: string;
  redeemed: string;
  referrals: string;
}

/** Every figure counts as 0 with nobody signed in. */
export function quickFigures(user: TavrelUser | null): QuickFigures {
  return {
    balance: user?.points ?? 0,
    totalEarned: `${user?.lifetimePoints ?? 0} pts`,
    redeemed: `${user?.redeemed ?? 0} pts`,
    referrals: String(user?.referredCount ?? 0),
  };
}

/** Walls shown as Quick Actions tiles, in the server's order. */
export function featuredWalls(walls: readonly Offerwall[]): Offerwall[] {
  return walls.filter((wall) => wall.featuredItems);
}

/** Walls listed under "Earn points", in the server's order. */
export function listedWalls(walls: readonly Offerwall[]): Offerwall[] {
  return walls.filter((wall) => !wall.notOfferWalls);
}
