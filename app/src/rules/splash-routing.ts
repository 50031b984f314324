// Where the program goes once the splash has shown for its two seconds: restore
// the stored sign-in, confirm it with the server, and pick the first real page.
import { type EmailCheckFields, routeForSignedInUser } from './email-check';

/** The part of the session state the start-up decision uses. */
export interface StartupSession {
  readonly user: EmailCheckFields | null | undefined;
  init(): Promise<void>;
  /** Confirms the sign-in with the server; `unanswered` when the server could not be reached. */
  refreshSession(): Promise<{ data?: boolean; error?: string; unanswered?: boolean }>;
  logout(): Promise<void>;
}

export type StartRoute = 'LoginScreen' | 'EmailVerifyScreen' | 'MainShell';

/**
 * Runs the start-up steps and answers the page to show, or null when the splash
 * went away meanwhile (`isShown` is asked after every wait). A stored sign-in the
 * server refuses is cleared from the device before the sign-in page is chosen; one
 * the server could not be asked about (no network, timeout, a fault of the server)
 * is kept, and the app opens on it while the session keeps trying. A store or client
 * that throws instead of answering leads to the sign-in page, so the splash never hangs.
 */
export async function decideStartRoute(
  session: StartupSession,
  isShown: () => boolean,
): Promise<StartRoute | null> {
  if (!isShown()) return null;
  try {
    await session.init();
  } catch {
    return isShown() ? 'LoginScreen' : null;
  }
  if (!isShown()) return null;
  let route: StartRoute = 'LoginScreen';
  if (session.user) {
    const answer = await session.refreshSession().then(
      (result) =>
        result.error == null && result.data != null
          ? 'confirmed'
          : result.unanswered
            ? 'unanswered'
            : 'refused',
      () => 'refused' as const,
    );
    if (answer !== 'refused' && session.user) {
      route = routeForSignedInUser(session.user);
    } else {
      await session.logout().catch(() => undefined);
    }
  }
  return isShown() ? route : null;
}
