/*
 * Checks the account dialogs' input rules on both sides of their limits, and the two wordings of
 * the deletion note.
 */
import { canAskEmailChange, canChangePassword, isSixDigitCode, pendingRedemptionNote } from './account-forms';

test.each([
  ['both given, new one long enough', 'old', '12345678', true],
  ['no current password', '', '12345678', false],
  ['new one too short', 'old', '1234567', false],
])('change password: %s', (_name, current, next, expected) => {
  // Eight characters is exactly MIN_PASSWORD_LENGTH and passes; seven fails.
  expect(canChangePassword(current, next)).toBe(expected);
});

test.each([
  ['password and an address', 'pw', ' new@mail.test ', true],
  ['no password', '', 'new@mail.test', false],
  ['no "@"', 'pw', 'new.mail.test', false],
  ['no "."', 'pw', 'new@mail', false],
])('change email: %s', (_name, password, email, expected) => {
  // The address with spaces around it passes because it is trimmed first.
  expect(canAskEmailChange(password, email)).toBe(expected);
});

test.each([
  ['123456', true],
  [' 123456 ', true],
  ['12345', false],
  ['12345a', false],
  ['1234567', false],
])('code %j', (code, expected) => {
  // The name prints the code as JSON, so the quotes make surrounding spaces visible.
  expect(isSixDigitCode(code)).toBe(expected);
});

test('the deletion note says what happens to a pending redemption either way', () => {
  expect(pendingRedemptionNote(true)).toMatch(/refunded; the account is deleted at once/);
  expect(pendingRedemptionNote(false)).toMatch(/deleted once the redemption is decided/);
});
