// A signed-in user for tests; every field can be overridden.
import { TavrelUser, type TavrelUserFields } from '../models';

/**
 * `fields` is spread last, so its values win, even an explicit undefined. Nothing is recalculated:
 * 1250 points plus 300 redeemed match the 1550 lifetime points only until one is overridden. The
 * user returned is frozen.
 */
export function makeUser(fields: Partial<TavrelUserFields> = {}): TavrelUser {
  return new TavrelUser({
    id: '7',
    username: 'maya',
    email: 'maya@example.com',
    emailVerified: true,
    fullName: 'Maya Lindqvist',
    points: 1250,
    referralCode: 'MAYA7',
    token: 'token-7',
    redeemed: 300,
    lifetimePoints: 1550,
    referredCount: 2,
    referralPoints: 4,
    referBonusText: '100',
    signupBonusOn: false,
    emailCheckOn: false,
    contactUrl: 'https://rewards.example/contact',
    termsUrl: 'https://rewards.example/terms',
    privacyUrl: 'https://rewards.example/privacy',
    ...fields,
  });
}
