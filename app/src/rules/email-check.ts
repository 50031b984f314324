// The one rule for where a signed-in user lands: verification while the server
// demands it for an unverified address, the main shell otherwise.

/** The two fields of a signed-in user that the rule reads. */
export interface EmailCheckFields {
  readonly emailVerified: boolean;
  readonly emailCheckOn: boolean;
}

/** True when the user must confirm the email address before using the app. */
export function mustVerifyEmail(user: EmailCheckFields): boolean {
  return !user.emailVerified && user.emailCheckOn;
}

/** The page a signed-in user goes to next. */
export function routeForSignedInUser(user: EmailCheckFields): 'EmailVerifyScreen' | 'MainShell' {
  return mustVerifyEmail(user) ? 'EmailVerifyScreen' : 'MainShell';
}
