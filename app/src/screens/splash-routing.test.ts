/*
 * Checks which route decideStartRoute resolves to and which session calls it makes to get there.
 * Each test scripts a fake session, passes it in with a predicate that says whether the splash is
 * still shown, then compares the result, the recorded calls or both. The session's user is null
 * until init, the stored one after it, the scripted fresh one after authorize and null again after
 * logout.
 */
import { decideStartRoute, type StartupSession } from './splash-routing';

type User = { emailVerified: boolean; emailCheckOn: boolean };

/** A session whose stored user and server answer are given; records the calls made. */
type ServerAnswer = { data?: boolean; error?: string; fresh?: User; throws?: boolean };

function fakeSession(stored: User | null, server: ServerAnswer, initThrows = false) {
  const calls: string[] = [];
  const session = {
    calls,
    user: null as User | null,
    async init() {
      calls.push('init');
      // The call is recorded before the throw, so a failed init still shows up in `calls`.
      if (initThrows) throw new Error('storage unavailable');
      session.user = stored;
    },
    async authorize() {
      calls.push('authorize');
      if (server.throws) throw new Error('socket closed');
      // Without a scripted `fresh` user the restored one stays in place after authorize.
      if (server.fresh) session.user = server.fresh;
      return { data: server.data, error: server.error };
    },
    async logout() {
      calls.push('logout');
      session.user = null;
    },
  };
  // `satisfies` checks the fake against StartupSession but keeps its own wider type, so the tests
  // can still read `calls`.
  return session satisfies StartupSession;
}

/**
 * With both flags false this record matches the "unverified, check off" case, so a route other
 * than MainShell has to come from what the server answered.
 */
const restored = { emailVerified: false, emailCheckOn: false };

describe('decideStartRoute', () => {
  test.each([
    { name: 'no stored user', stored: null, server: {}, route: 'LoginScreen', calls: ['init'] },
    {
      name: 'verified user',
      stored: restored,
      server: { data: true, fresh: { emailVerified: true, emailCheckOn: true } },
      route: 'MainShell',
      calls: ['init', 'authorize'],
    },
    {
      name: 'unverified, check off',
      stored: restored,
      server: { data: true, fresh: { emailVerified: false, emailCheckOn: false } },
      route: 'MainShell',
      calls: ['init', 'authorize'],
    },
    {
      name: 'unverified, check on',
      stored: restored,
      server: { data: true, fresh: { emailVerified: false, emailCheckOn: true } },
      route: 'EmailVerifyScreen',
      calls: ['init', 'authorize'],
    },
    {
      name: 'server refuses',
      stored: restored,
      server: { error: 'authorization failed' },
      route: 'LoginScreen',
      calls: ['init', 'authorize', 'logout'],
    },
    {
      name: 'answer without a value',
      stored: restored,
      server: {},
      route: 'LoginScreen',
      calls: ['init', 'authorize', 'logout'],
    },
    {
      name: 'client throws instead of answering',
      stored: restored,
      server: { throws: true },
      route: 'LoginScreen',
      calls: ['init', 'authorize', 'logout'],
    },
  ])('$name → $route', async ({ stored, server, route, calls }) => {
    const session = fakeSession(stored, server);
    await expect(decideStartRoute(session, () => true)).resolves.toBe(route);
    expect(session.calls).toEqual(calls);
  });

  it('decides the route from the refreshed user, not the restored one', async () => {
    // The restored record always says "check off"; only the server knows it is on.
    const session = fakeSession(restored, { data: true, fresh: { emailVerified: false, emailCheckOn: true } });
    await expect(decideStartRoute(session, () => true)).resolves.toBe('EmailVerifyScreen');
  });

  it('a store that fails to open leads to sign-in instead of hanging', async () => {
    const session = fakeSession(restored, { data: true }, true);
    await expect(decideStartRoute(session, () => true)).resolves.toBe('LoginScreen');
  });

  test.each([
    { goneAfter: 0, calls: [] },
    { goneAfter: 1, calls: ['init'] },
    { goneAfter: 2, calls: ['init', 'authorize'] },
  ])('a splash gone after check $goneAfter answers nothing', async ({ goneAfter, calls }) => {
    const session = fakeSession(restored, { data: true, fresh: { emailVerified: true, emailCheckOn: false } });
    let checks = 0;
    // True for the first `goneAfter` checks, false from then on. With goneAfter 1, the first check
    // (0 < 1) lets init run and the second (1 < 1) ends the routing with null before authorize.
    const isShown = () => checks++ < goneAfter;
    await expect(decideStartRoute(session, isShown)).resolves.toBeNull();
    expect(session.calls).toEqual(calls);
  });
});
