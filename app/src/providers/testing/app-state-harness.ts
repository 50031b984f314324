// An AppState on in-memory stores and a scripted server client, for the tests of the facade
// and of its slices; the clock is fixed at a local morning so the day keys are known.
import { asAccessToken, asAccountId } from '@jolvane/protocol';

import { TavrelUser } from '../../models/models';
import type { UserOverrides } from '../../models/testing/make-user';
import { MemoryPreferenceStore, MemorySecureCredentialStore } from '../../platform/stores/memory-stores';
import { AppState } from '../app-state';
import { FakeSessionApi } from './fake-session-api';

export const baseUrl = 'https://rewards.example.test';
// Local time: the day key must follow the device's calendar.
export const today = new Date(2026, 11, 20, 9, 30);
export const todayKey = '2026-12-20';
export const yesterdayKey = '2026-12-19';

export function makeUser({ id = '9', token = 'tok-9', ...overrides }: UserOverrides = {}): TavrelUser {
  return new TavrelUser({
    id: asAccountId(id),
    username: 'ana',
    email: 'ana@example.test',
    emailVerified: true,
    fullName: 'Ana Lind',
    points: 320,
    referralCode: 'ANA9',
    token: asAccessToken(token),
    redeemed: 10,
    lifetimePoints: 900,
    referredCount: 1,
    referralPoints: 100,
    referBonusText: '50',
    signupBonusOn: true,
    emailCheckOn: true,
    contactUrl: 'https://c.example.test',
    termsUrl: 'https://t.example.test',
    privacyUrl: 'https://p.example.test',
    ...overrides,
  });
}

export function setup(prefs: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const api = new FakeSessionApi();
  const preferences = new MemoryPreferenceStore(prefs);
  const credentials = new MemorySecureCredentialStore(secure);
  let apisMade = 0;
  const state = new AppState({
    createApi: () => {
      apisMade += 1;
      return api;
    },
    preferences,
    credentials,
    serverBaseUrl: baseUrl,
    now: () => today,
  });
  const notifications: ReturnType<AppState['getSnapshot']>[] = [];
  state.subscribe(() => notifications.push(state.getSnapshot()));
  return { state, api, preferences, credentials, notifications, apisMade: () => apisMade };
}

export async function signedIn(user = makeUser()) {
  const world = setup();
  await world.state.saveUser(user);
  world.notifications.length = 0;
  return world;
}

/** Lets started, not awaited follow-ups run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** The preference store's keys of a saved sign-in of makeUser(). */
export const storedSignIn = {
  user_id: '9',
  username: 'ana',
  email: 'ana@example.test',
  fullname: 'Ana Lind',
  points: '320',
  refer_code: 'ANA9',
};

/** The figures saveUser keeps beside the sign-in, for makeUser's user. */
export const storedFigures = {
  redeemed: '10',
  lifetime_points: '900',
  referred_count: '1',
  referral_points: '100',
};

/** Operations that need a user: without one each answers its text, and no client is even made. */
export function testRefusedWithoutUser(
  cases: [name: string, invoke: (state: AppState) => Promise<unknown>, text: string][],
) {
  test.each(cases)('%s answers %p and sends nothing', async (_name, invoke, text) => {
    const { state, api, apisMade } = setup();
    expect(await invoke(state)).toEqual({ error: text });
    expect(api.calls).toEqual([]);
    expect(apisMade()).toBe(0);
  });
}
