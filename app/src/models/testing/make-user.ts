// A signed-in user for tests; every field can be overridden.
import { asAccessToken, asAccountId } from '@jolvane/protocol';

import { TavrelUser, type TavrelUserFields } from '../models';

/** The user's fields, with the id and token as plain texts. */
export type UserOverrides = Partial<Omit<TavrelUserFields, 'id' | 'token'> & { id: string; token: string }>;

export function makeUser({ id = '7', token = 'token-7', ...fields }: UserOverrides = {}): TavrelUser {
  return new TavrelUser({
    id: asAccountId(id),
    username: 'maya',
    email: 'maya@example.com',
    emailVerified: true,
    fullName: 'Maya Lindqvist',
    points: 1250,
    referralCode: 'MAYA7',
    token: asAccessToken(token),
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
