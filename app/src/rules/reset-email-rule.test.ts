/*
 * Pins the three outcomes of the reset check; ".@" passes because only the presence of both
 * characters counts after trimming, not their order or surroundings.
 */
import { validateResetEmail } from './reset-email-rule';

describe('validateResetEmail', () => {
  test.each([
    ['', 'Please enter your email'],
    ['   ', 'Please enter your email'],
    ['user@example.com', null],
    ['  user@example.com  ', null],
    ['.@', null],
    ['a.b@c', null],
    ['user@example', 'Enter a valid email address'],
    ['user.example.com', 'Enter a valid email address'],
    ['plain', 'Enter a valid email address'],
  ])('%j → %j', (input, message) => {
    expect(validateResetEmail(input)).toBe(message);
  });
});
