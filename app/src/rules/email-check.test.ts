/*
 * Runs all four combinations of the two flags through the rule and the route built on it, so that
 * only an unverified address with the check on leads to verification.
 */
import { mustVerifyEmail, routeForSignedInUser } from './email-check';

describe('email-check rule', () => {
  test.each([
    { emailVerified: true, emailCheckOn: true, verify: false, route: 'MainShell' },
    { emailVerified: true, emailCheckOn: false, verify: false, route: 'MainShell' },
    { emailVerified: false, emailCheckOn: false, verify: false, route: 'MainShell' },
    { emailVerified: false, emailCheckOn: true, verify: true, route: 'EmailVerifyScreen' },
  ])('verified=$emailVerified, check on=$emailCheckOn → $route', ({ verify, route, ...user }) => {
    expect(mustVerifyEmail(user)).toBe(verify);
    expect(routeForSignedInUser(user)).toBe(route);
  });
});
