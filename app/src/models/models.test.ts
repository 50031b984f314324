/*
 * Pins how the four records are built from server JSON: which member feeds which field, what an
 * absent member becomes, and which wrong types throw. It also covers the values derived from those
 * fields, such as icons, labels and the featured and built-in flags. Records are spread into plain
 * objects before comparison, so an extra or missing own field shows up, while derived values are
 * read separately from the record. The last test gathers the icons of both record types and looks
 * them up in the real glyph map.
 */
import materialIconGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { Offerwall, PayoutOption, TavrelTransaction, TavrelUser, type TavrelIconName } from './models';

/**
 * The types are mixed on purpose: the numeric id must become the text '42', and the points text
 * '1200' the number 1200.
 */
const fullAccount = {
  account_id: 42,
  account_username: 'mira',
  account_email: 'mira@example.test',
  account_email_verified: true,
  account_fullname: 'Mira Sol',
  account_points: '1200',
  account_referral_code: 'MIRA42',
  account_mobile: '555',
};
/**
 * total_deductions has no counterpart in the expected user; a record that kept it would fail the
 * comparison.
 */
const fullStats = {
  redeemed_points: 300,
  total_points: 1500,
  total_referred: 2,
  total_referred_points: 200,
  total_deductions: 5,
};
/**
 * REFER_REWARD stays the text '100' in the user, unlike the account's points, and APP_SHARE_TEXT
 * must leave no field behind.
 */
const fullConfig = {
  REFER_REWARD: '100',
  SignUp_Bonus_Active: true,
  VERIFY_EMAIL_ACTIVE: true,
  APP_CONTACT_US_URL: 'https://example.test/contact',
  APP_TERMS_URL: 'https://example.test/terms',
  APP_POLICY_URL: 'https://example.test/privacy',
  APP_SHARE_TEXT: 'ignored',
};

describe('TavrelUser.fromJson', () => {
  test('maps every member of the three objects and takes the token as given', () => {
    const user = TavrelUser.fromJson(fullAccount, 'tok-1', fullStats, fullConfig);
    expect({ ...user }).toEqual({
      id: '42',
      username: 'mira',
      email: 'mira@example.test',
      emailVerified: true,
      fullName: 'Mira Sol',
      points: 1200,
      referralCode: 'MIRA42',
      token: 'tok-1',
      redeemed: 300,
      lifetimePoints: 1500,
      referredCount: 2,
      referralPoints: 200,
      referBonusText: '100',
      signupBonusOn: true,
      emailCheckOn: true,
      contactUrl: 'https://example.test/contact',
      termsUrl: 'https://example.test/terms',
      privacyUrl: 'https://example.test/privacy',
    });
    // Asked of the record itself, because the spread copy above is a new object and would not be
    // frozen.
    expect(Object.isFrozen(user)).toBe(true);
  });

  test('gives the defaults for empty objects', () => {
    const user = TavrelUser.fromJson({}, 't', {}, {});
    expect(user.username).toBe('John');
    // The username has its own check above, being the one default text that is not empty. Setting
    // it to undefined on both sides leaves the other fields to this comparison.
    expect({ ...user, username: undefined }).toEqual({
      id: '',
      username: undefined,
      email: '',
      emailVerified: false,
      fullName: '',
      points: 0,
      referralCode: '',
      token: 't',
      redeemed: 0,
      lifetimePoints: 0,
      referredCount: 0,
      referralPoints: 0,
      referBonusText: '',
      signupBonusOn: false,
      emailCheckOn: false,
      contactUrl: '',
      termsUrl: '',
      privacyUrl: '',
    });
  });

  test.each([
    ['a text of digits', '75', 75],
    ['a JSON number', 75, 75],
    ['a text with a fraction', '75.5', 0],
  ])('account_points as %s', (_label, value, expected) => {
    // Points accept a number or a text of digits, but '75.5' gives 0: it is neither rounded to 75
    // nor rejected.
    expect(TavrelUser.fromJson({ account_points: value }, 't', {}, {}).points).toBe(expected);
  });

  test.each([
    ['stats', {}, { total_points: '1500' }, {}, '"total_points" must be an integer, but it is a text'],
    ['account', { account_username: 7 }, {}, {}, '"account_username" must be a text, but it is an integer'],
    [
      'account',
      { account_email_verified: 1 },
      {},
      {},
      '"account_email_verified" must be a boolean, but it is an integer',
    ],
    [
      'config',
      {},
      {},
      { VERIFY_EMAIL_ACTIVE: 'true' },
      '"VERIFY_EMAIL_ACTIVE" must be a boolean, but it is a text',
    ],
  ])('a wrong type in %s fails with a message naming the key', (_object, account, stats, config, message) => {
    // Each row spoils a single member and leaves the other objects empty, so the message can only
    // come from that member. The text '1500' fails for total_points, although account_points would
    // accept such a text.
    expect(() => TavrelUser.fromJson(account, 't', stats, config)).toThrow(message);
  });
});

describe('Offerwall', () => {
  test('reads every member', () => {
    const wall = Offerwall.fromJson({
      offerwall_id: 9,
      offerwall_title: 'Daily',
      offerwall_subtitle: 'Claim',
      offerwall_url: 'https://walls.example.test/{user_id}',
      offerwall_type: 'checkin',
      offerwall_thumbnail: 'https://img.example.test/a.png',
      offerwall_position: '4',
      offerwall_status: 'Active',
    });
    // offerwall_id has no field here. The position text '4' becomes a number, and the status
    // becomes a flag.
    expect({ ...wall }).toEqual({
      title: 'Daily',
      subtitle: 'Claim',
      url: 'https://walls.example.test/{user_id}',
      kind: 'checkin',
      thumbnail: 'https://img.example.test/a.png',
      position: 4,
      isActive: true,
    });
  });

  test.each([
    ['Active', true],
    ['active', false],
    ['ACTIVE', false],
    ['Inactive', false],
    [1, false],
    [true, false],
    [null, false],
  ])('status %p gives isActive %p', (status, expected) => {
    // Only the exact text 'Active' counts. Other spellings, numbers and booleans make the wall
    // inactive without throwing, and so does null.
    expect(Offerwall.fromJson({ offerwall_status: status }).isActive).toBe(expected);
  });

  test.each([
    ['checkin', 'calendar-today'],
    ['refer', 'people'],
    ['transactions', 'receipt-long'],
    ['redeem', 'card-giftcard'],
    ['about', 'info'],
    ['spin', 'incomplete-circle'],
    ['pickabox', 'casino'],
    ['video', 'play-circle'],
    ['Checkin', 'bolt'],
    ['tapjoy', 'bolt'],
    ['', 'bolt'],
    ['constructor', 'bolt'],
  ])('kind %p has icon %p', (kind, icon) => {
    // Kinds match by exact case, so 'Checkin' gets the general bolt. The 'constructor' row guards
    // the lookup: plain objects inherit that name, and an unguarded table would answer with a
    // function instead of the fallback.
    const wall = Offerwall.fromJson({ offerwall_type: kind });
    expect(wall.icon).toBe(icon);
  });

  test.each([
    // kind, featured, built-in
    ['checkin', true, true],
    ['refer', true, true],
    ['transactions', true, true],
    ['redeem', true, true],
    ['spin', true, true],
    ['pickabox', true, true],
    ['about', true, true],
    ['instructions', false, true],
    ['coupons', false, true],
    ['webvids', false, true],
    ['share', false, true],
    ['rate', false, true],
    ['custom-offers', false, true],
    ['instructions2', true, false],
    ['coupons2', true, false],
    ['webvids2', true, false],
    ['share2', true, false],
    ['rate2', true, false],
    ['custom-offers2', true, false],
    ['video', false, false],
    ['checkin2', false, false],
    ['Share2', false, false],
  ])('kind %p: featured %p, built-in %p', (kind, featured, builtIn) => {
    // The two flags are independent. Six built-in kinds are not featured under their plain name,
    // while the same names with a 2 added are featured but not built-in. The suffix means nothing
    // elsewhere: 'checkin2' is neither, and 'Share2' fails on its capital.
    const wall = Offerwall.fromJson({ offerwall_type: kind });
    expect(wall.featuredItems).toBe(featured);
    expect(wall.notOfferWalls).toBe(builtIn);
  });
});

describe('TavrelTransaction', () => {
  test('without members it is a completed credit', () => {
    // An absent status means completed and an absent type means credit, so an entry from a server
    // that sends neither is shown as settled.
    const tx = TavrelTransaction.fromJson({});
    expect({ ...tx }).toEqual({
      kind: 'cr',
      title: '',
      points: 0,
      date: '',
      isCompleted: true,
      availableOn: '',
      id: '',
    });
    expect(tx.availableLabel).toBe('');
    expect(tx.isCredit).toBe(true);
    expect(tx.pointsLabel).toBe('+0 pts');
  });

  test.each([
    ['41', '41'],
    [41, '41'],
    [null, ''],
  ])('transaction_id %p is kept as %p', (id, kept) => {
    // A number and a text give the same id, so ids can be compared as texts whichever form the
    // server sends.
    expect(TavrelTransaction.fromJson({ transaction_id: id }).id).toBe(kept);
  });

  test.each([
    ['cr', '50', '+50 pts'],
    ['dr', 50, '-50 pts'],
    ['CR', '7', '-7 pts'],
  ])('kind %p with points %p reads %p', (kind, points, label) => {
    // Only the exact 'cr' is a credit. 'CR' with 7 points therefore reads '-7 pts', so a change of
    // case on the server would flip the sign.
    const tx = TavrelTransaction.fromJson({ transaction_type: kind, transaction_points: points });
    expect(tx.pointsLabel).toBe(label);
  });

  test.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    ['done', false],
    [true, false],
    [null, true],
  ])('status %p gives isCompleted %p', (status, expected) => {
    // The text '1' and the number 1 both complete an entry, but true does not. Null counts as
    // absent and gives the default, completed.
    expect(TavrelTransaction.fromJson({ transaction_status: status }).isCompleted).toBe(expected);
  });

  test.each([
    [
      'a held credit',
      { transaction_status: '0', transaction_available: '2026-01-22 12:00:00' },
      'Available on 2026-01-22',
    ],
    [
      'a held credit once released',
      { transaction_status: '1', transaction_available: '2026-01-22 12:00:00' },
      '',
    ],
    ['a pending entry of a server that sends no day', { transaction_status: '0' }, ''],
  ])('%s reads its day of release as %p', (_, json, label) => {
    // The label needs both a pending status and a release day; with either lacking it is empty.
    // The time of day is cut off.
    expect(TavrelTransaction.fromJson(json).availableLabel).toBe(label);
  });

  test.each<[string, string, TavrelIconName]>([
    ['Daily CHECKIN bonus', 'cr', 'calendar-today'],
    ['Refer and spin', 'cr', 'people'],
    ['Spin reward', 'cr', 'casino'],
    ['PayPal payout', 'dr', 'payment'],
    ['Paytm cash', 'dr', 'account-balance-wallet'],
    ['Redeem request', 'dr', 'card-giftcard'],
    ['Payout sent', 'dr', 'card-giftcard'],
    ['Watched video', 'cr', 'play-circle'],
    ['Offerwall credit', 'cr', 'bolt'],
    ['Special offer', 'cr', 'bolt'],
    ['Bonus', 'cr', 'add-circle'],
    ['Adjustment', 'dr', 'remove-circle'],
  ])('title %p (%s) gets icon %p', (title, kind, icon) => {
    // Words are found in the title whatever their case, and the order of the checks decides when
    // two occur: 'Refer and spin' gets people, not casino. The last two rows contain no known
    // word, so the type chooses between add-circle and remove-circle.
    expect(TavrelTransaction.fromJson({ transaction_name: title, transaction_type: kind }).icon).toBe(icon);
  });

  test('a wrong type fails', () => {
    // toThrow with a text accepts any message containing it, so the part naming the actual type is
    // left open here.
    expect(() => TavrelTransaction.fromJson({ transaction_date: 20240101 })).toThrow(
      '"transaction_date" must be a text',
    );
  });
});

describe('PayoutOption.fromJson', () => {
  test('reads every member and keeps texts as received', () => {
    const option = PayoutOption.fromJson({
      payout_id: 3,
      payout_title: 'Gift card',
      payout_subtitle: 'ignored',
      payout_required_info_text: 'Email address',
      payout_amount: '$5.00',
      payout_required_points: '5000',
      payout_thumbnail: 'https://img.example.test/p.png',
      payout_status: 'Active',
    });
    // The amount keeps its currency sign because it is text for display; requiredPoints is the
    // number. payout_subtitle leaves no field.
    expect({ ...option }).toEqual({
      id: '3',
      title: 'Gift card',
      infoLabel: 'Email address',
      amount: '$5.00',
      requiredPoints: 5000,
      thumbnail: 'https://img.example.test/p.png',
      isActive: true,
    });
  });

  test('gives the defaults for an empty object', () => {
    // An absent status makes an option inactive, the reverse of a transaction, where it means
    // completed.
    expect({ ...PayoutOption.fromJson({}) }).toEqual({
      id: '',
      title: '',
      infoLabel: '',
      amount: '',
      requiredPoints: 0,
      thumbnail: '',
      isActive: false,
    });
  });

  test('a wrong type fails', () => {
    // The amount is read strictly: a bare 5 throws and is not turned into '5'.
    expect(() => PayoutOption.fromJson({ payout_amount: 5 })).toThrow('"payout_amount" must be a text');
  });
});

test('every icon a record can name is a glyph of the icon set the views use', () => {
  // These lists must reach every icon the records can give, since an icon no entry leads to is
  // never looked up. 'other' leads to the fallback for kinds, and 'x' to the two fallbacks for
  // titles.
  const kinds = ['checkin', 'refer', 'transactions', 'redeem', 'about', 'spin', 'pickabox', 'video', 'other'];
  const titles = ['checkin', 'refer', 'spin', 'paypal', 'paytm', 'redeem', 'payout', 'video', 'offer', 'x'];
  const icons = new Set<string>([
    ...kinds.map((kind) => Offerwall.fromJson({ offerwall_type: kind }).icon),
    ...titles.flatMap((title) =>
      ['cr', 'dr'].map(
        (kind) => TavrelTransaction.fromJson({ transaction_name: title, transaction_type: kind }).icon,
      ),
    ),
  ]);
  const glyphs = materialIconGlyphs as Record<string, number>;
  // Comparing the filtered names with an empty list makes a failure print the icons that are
  // missing from the set.
  expect([...icons].filter((icon) => !(icon in glyphs))).toEqual([]);
  // The nine kinds give nine different icons, and the titles add four: payment,
  // account-balance-wallet, add-circle and remove-circle. A new icon needs an entry in the lists
  // above and a higher count here.
  expect(icons.size).toBe(13);
});
