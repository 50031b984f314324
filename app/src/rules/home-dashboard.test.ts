/*
 * Runs the home page's pure functions on hand-made users, offsets and wall lists and compares what
 * they return. The user-based functions are also called with null, the state with nobody signed
 * in. The two wall filters get one shared list, so their results can be compared kind by kind.
 */
import { Offerwall } from '../models/models';
import { makeUser } from '../models/testing/make-user';
import { featuredWalls, greetingName, isHeaderCollapsed, listedWalls, quickFigures } from './home-dashboard';

const wall = (kind: string) => new Offerwall(kind, '', '', kind, '', 0, true);

describe('greetingName', () => {
  it.each([
    ['Ann Lee', 'Ann'],
    ['Ann', 'Ann'],
    ['Ann Marie Lee', 'Ann'],
    ['', ''],
    [' Ann', ''],
  ])('%j → %j', (fullName, name) => {
    expect(greetingName(makeUser({ fullName }))).toBe(name);
  });

  it('is "there" with nobody signed in', () => {
    expect(greetingName(null)).toBe('there');
  });
});

describe('isHeaderCollapsed', () => {
  // 120 itself stays expanded and 120.5 collapses, which pins the strict comparison.
  it.each([
    [0, false],
    [120, false],
    [120.5, true],
    [400, true],
    [-30, false],
  ])('offset %d → %s', (offset, collapsed) => {
    expect(isHeaderCollapsed(offset)).toBe(collapsed);
  });
});

describe('quickFigures', () => {
  it('reads the user, and zeroes with nobody signed in', () => {
    expect(
      quickFigures(makeUser({ points: 1250, lifetimePoints: 1550, redeemed: 300, referredCount: 2 })),
    ).toEqual({
      balance: 1250,
      totalEarned: '1550 pts',
      redeemed: '300 pts',
      referrals: '2',
    });
    expect(quickFigures(null)).toEqual({
      balance: 0,
      totalEarned: '0 pts',
      redeemed: '0 pts',
      referrals: '0',
    });
  });
});

describe('featuredWalls and listedWalls', () => {
  const walls = ['checkin', 'share2', 'offers', 'share', 'spin', 'video', 'rate2', 'about'].map(wall);
  // The two lists are not complements: "share2" and "rate2" appear in both, and "share" in
  // neither, so one cannot be computed as the rest of the other.
  it('keep the server order and split by kind', () => {
    expect(featuredWalls(walls).map((w) => w.kind)).toEqual(['checkin', 'share2', 'spin', 'rate2', 'about']);
    expect(listedWalls(walls).map((w) => w.kind)).toEqual(['share2', 'offers', 'video', 'rate2']);
  });
});
