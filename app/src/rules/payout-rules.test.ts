/*
 * Pins the redeem screen's texts and choices as exact values: the field hint, the affordability
 * boundary, the shortfall toast, the keyboard and the empty-address toast. The functions are pure,
 * so each case is one call and one comparison.
 */
import { isAffordable, missingAddressText, payoutHint, payoutKeyboard, shortfallText } from './payout-rules';

describe('payoutHint', () => {
  test.each([
    ['Enter your PayPal email:', ' PayPal email'],
    ['PayPal Email', 'PayPal Email'],
    ['Bitcoin Address:', 'Bitcoin Address'],
    ['Wallet: ID: here', 'Wallet ID here'],
    ['enter your Paytm number', 'enter your Paytm number'],
    ['Enter your number or Enter your ID', ' number or  ID'],
    ['Enter: your number', ' number'],
    ['', ''],
  ])('%j gives %j', (label, hint) => {
    // Colons go first, so "Enter: your number" turns into "Enter your number" and then loses that
    // phrase too. The space after the phrase stays, hence the leading blank in " number".
    expect(payoutHint(label)).toBe(hint);
  });
});

describe('affordability', () => {
  test.each([
    [350, 500, false],
    [499, 500, false],
    [500, 500, true],
    [501, 500, true],
    [0, 0, true],
  ])('balance %d for a price of %d: affordable %s', (balance, price, affordable) => {
    expect(isAffordable(balance, price)).toBe(affordable);
  });

  test('the shortfall toast names the missing points', () => {
    // The difference is price minus balance, 500 − 350 = 150; the wording stays plural even for 1.
    expect(shortfallText(350, 500)).toBe('You need 150 more points');
    expect(shortfallText(499, 500)).toBe('You need 1 more points');
  });
});

describe('payoutKeyboard', () => {
  test.each([
    ['Paytm', 'phone-pad'],
    ['PAYTM wallet', 'phone-pad'],
    ['My pAyTm', 'phone-pad'],
    ['PayPal', 'email-address'],
    ['Pay tm', 'email-address'],
    ['', 'email-address'],
  ])('%j gets the %s keyboard', (title, keyboard) => {
    // The title is lower-cased before the search for "paytm", so case does not matter but the
    // space in "Pay tm" prevents a match.
    expect(payoutKeyboard(title)).toBe(keyboard);
  });
});

test('the empty-address toast names the option', () => {
  expect(missingAddressText('PayPal')).toBe('Please enter your PayPal details');
});
