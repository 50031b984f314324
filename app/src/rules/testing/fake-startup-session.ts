// A start-up session whose stored user and server answer are given up front;
// it records the operations called, in order.
import type { StartupSession } from '../splash-routing';

export type FakeUser = { emailVerified: boolean; emailCheckOn: boolean };

/**
 * Scripts the server step. `throws` wins over the other fields, and `fresh` replaces the session's
 * user before the answer is given. An empty object is an answer with neither data nor error, which
 * `decideStartRoute` treats as a refusal.
 */
export type ServerAnswer = {
  data?: boolean;
  error?: string;
  unanswered?: boolean;
  fresh?: FakeUser;
  throws?: boolean;
};

/**
 * The session starts with no user; `stored` appears only once `init` has succeeded, so reading
 * `user` too early gives null. With `initThrows` it stays null.
 */
export function fakeStartupSession(stored: FakeUser | null, server: ServerAnswer, initThrows = false) {
  const calls: string[] = [];
  const session = {
    calls,
    user: null as FakeUser | null,
    async init() {
      // Recorded before the throw, so a failed opening still shows in `calls`.
      calls.push('init');
      if (initThrows) throw new Error('storage unavailable');
      session.user = stored;
    },
    async refreshSession() {
      // The recorded name is "authorize", not the method's own name; the expected lists must use
      // it.
      calls.push('authorize');
      if (server.throws) throw new Error('socket closed');
      // The swap comes before the answer because `decideStartRoute` reads `session.user` again
      // after the wait. Without `fresh` the restored user stays in place, as in the out-of-reach
      // case.
      if (server.fresh) session.user = server.fresh;
      return { data: server.data, error: server.error, unanswered: server.unanswered };
    },
    async logout() {
      calls.push('logout');
      session.user = null;
    },
  };
  // `satisfies` checks the shape but keeps the inferred type, so tests can still read `calls`.
  return session satisfies StartupSession;
}

/** The record `init` restores: the device never knows the server's email check. */
export const restoredUser: FakeUser = { emailVerified: false, emailCheckOn: false };

/** The five start-up situations and where each leads. */
export const startupCases = [
  { name: 'no stored user', stored: null, server: {}, route: 'LoginScreen', calls: ['init'] },
  {
    name: 'verified user',
    stored: restoredUser,
    server: { data: true, fresh: { emailVerified: true, emailCheckOn: true } },
    route: 'MainShell',
    calls: ['init', 'authorize'],
  },
  {
    name: 'unverified, check off',
    stored: restoredUser,
    server: { data: true, fresh: { emailVerified: false, emailCheckOn: false } },
    route: 'MainShell',
    calls: ['init', 'authorize'],
  },
  {
    name: 'unverified, check on',
    stored: restoredUser,
    server: { data: true, fresh: { emailVerified: false, emailCheckOn: true } },
    route: 'EmailVerifyScreen',
    calls: ['init', 'authorize'],
  },
  {
    name: 'server out of reach: the stored user is kept',
    stored: restoredUser,
    server: { error: 'authorization failed', unanswered: true },
    route: 'MainShell',
    calls: ['init', 'authorize'],
  },
  {
    name: 'server refuses',
    stored: restoredUser,
    server: { error: 'authorization failed' },
    route: 'LoginScreen',
    calls: ['init', 'authorize', 'logout'],
  },
] satisfies { name: string; stored: FakeUser | null; server: ServerAnswer; route: string; calls: string[] }[];
