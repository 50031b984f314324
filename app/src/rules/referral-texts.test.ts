/*
 * Checks the referral page's texts, built from a user and a base URL, and the notice shown after
 * sharing. The link is made first and then embedded in the shared message, so the code and base
 * reach both. The same builder is run with no user, where placeholders take the place of the
 * values.
 */
import { referralTexts, shareNotice } from './referral-texts';

/**
 * The bonus is text and is inserted as it stands, while referralPoints is a number that is
 * multiplied by 100 for display.
 */
const user = { referralCode: 'QX42', referBonusText: '100', referredCount: 3, referralPoints: 5 };

describe('referralTexts', () => {
  test.each([
    ['https://rewards.example', 'https://rewards.example/dashboard/register.php?ref=QX42'],
    ['https://rewards.example/', 'https://rewards.example/dashboard/register.php?ref=QX42'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/dashboard/register.php?ref=QX42'],
  ])('base %s gives the link %s', (base, link) => {
    expect(referralTexts(user, base).referralLink).toBe(link);
  });

  test('the shared message has four paragraphs and the code between double quotes', () => {
    const { shareText } = referralTexts(user, 'https://rewards.example');
    // Splitting on the blank lines checks the paragraph breaks along with the wording.
    expect(shareText.split('\n\n')).toEqual([
      "I've been earning real cash with Quendra!",
      'Complete simple tasks and earn pts you can redeem for PayPal, Gift cards & Crypto.',
      'Use my referral code "QX42" when signing up and get a bonus!',
      'Join here: https://rewards.example/dashboard/register.php?ref=QX42',
    ]);
  });

  test('the bonus line names the bonus twice and ends with " aswell"', () => {
    expect(referralTexts(user, 'https://x').bonusLine).toBe(
      'Earn 100 pts for every friend who joins using your code. Your Friend will get 100 pts aswell',
    );
  });

  // The stored figure is in hundreds: 12 becomes 12 * 100 = 1200.
  test.each([
    [5, '500 pts'],
    [0, '0 pts'],
    [12, '1200 pts'],
  ])('referral points %d show as %s', (referralPoints, shown) => {
    expect(referralTexts({ ...user, referralPoints }, 'https://x').totalEarned).toBe(shown);
  });

  // The six hyphens go into the link as well as the code. An empty bonus leaves two spaces in a
  // row in "Earn  pts", and the expected text keeps them.
  test('without a user: six hyphens, zeros and empty bonus values', () => {
    const texts = referralTexts(null, 'https://x/');
    expect(texts.code).toBe('------');
    expect(texts.referralLink).toBe('https://x/dashboard/register.php?ref=------');
    expect(texts.friendsInvited).toBe('0');
    expect(texts.totalEarned).toBe('0 pts');
    expect(texts.bonusLine).toBe(
      'Earn  pts for every friend who joins using your code. Your Friend will get  pts aswell',
    );
  });

  // An empty code on a signed-in user is not replaced by the hyphens; those depend on the user
  // being null.
  test('an empty code leaves the link ending in "?ref="', () => {
    expect(referralTexts({ ...user, referralCode: '' }, 'https://x').referralLink).toMatch(/\?ref=$/);
  });
});

describe('shareNotice', () => {
  // "as const" keeps the outcomes as literal types, so they fit the parameter of shareNotice
  // instead of widening to string.
  test.each([
    ['offered', null],
    ['copied', { text: 'Invitation copied to the clipboard', isError: false }],
    ['unavailable', { text: 'Sharing is not available in this browser', isError: true }],
  ] as const)('after a share that was %s: %p', (outcome, notice) => {
    expect(shareNotice(outcome)).toEqual(notice);
  });
});
