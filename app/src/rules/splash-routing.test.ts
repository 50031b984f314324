/*
 * Runs `decideStartRoute` against a recording session and checks the page it answers, in several
 * tests together with the operations it called, in order. The shared `startupCases` cover the
 * plain outcomes; two more rows add an answer with neither data nor error and a client that
 * throws, both ending in a logout. The other tests cover which user record decides, a store that
 * fails, and a splash that goes away between steps.
 */
import { decideStartRoute } from './splash-routing';
import { fakeStartupSession, restoredUser, startupCases } from './testing/fake-startup-session';

describe('decideStartRoute', () => {
  test.each([
    ...startupCases,
    {
      name: 'answer without a value',
      stored: restoredUser,
      server: {},
      route: 'LoginScreen',
      calls: ['init', 'authorize', 'logout'],
    },
    {
      name: 'client throws instead of answering',
      stored: restoredUser,
      server: { throws: true },
      route: 'LoginScreen',
      calls: ['init', 'authorize', 'logout'],
    },
  ])('$name → $route', async ({ stored, server, route, calls }) => {
    const session = fakeStartupSession(stored, server);
    await expect(decideStartRoute(session, () => true)).resolves.toBe(route);
    expect(session.calls).toEqual(calls);
  });

  it('decides from the refreshed user, not the restored one', async () => {
    // The restored record always says "check off"; only the server knows it is on.
    const session = fakeStartupSession(restoredUser, {
      data: true,
      fresh: { emailVerified: false, emailCheckOn: true },
    });
    await expect(decideStartRoute(session, () => true)).resolves.toBe('EmailVerifyScreen');
  });

  it('a store that fails to open leads to sign-in instead of hanging', async () => {
    // The third argument makes `init` reject, so the good server answer given here is not asked
    // for.
    const session = fakeStartupSession(restoredUser, { data: true }, true);
    await expect(decideStartRoute(session, () => true)).resolves.toBe('LoginScreen');
  });

  test.each([
    { goneAfter: 0, calls: [] },
    { goneAfter: 1, calls: ['init'] },
    { goneAfter: 2, calls: ['init', 'authorize'] },
  ])('a splash gone after check $goneAfter answers nothing', async ({ goneAfter, calls }) => {
    const session = fakeStartupSession(restoredUser, {
      data: true,
      fresh: { emailVerified: true, emailCheckOn: false },
    });
    let checks = 0;
    // True for the first `goneAfter` calls, then false. With 1, the check on entry passes, `init`
    // runs, and the check after it ends the run.
    const isShown = () => checks++ < goneAfter;
    await expect(decideStartRoute(session, isShown)).resolves.toBeNull();
    expect(session.calls).toEqual(calls);
  });
});
