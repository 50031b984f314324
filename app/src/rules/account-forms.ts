// When the profile's account dialogs may be sent. The server checks everything again; these only
// keep a request from going out that it would refuse for its shape alone.

/** The shortest password the server accepts. */
export const MIN_PASSWORD_LENGTH = 8;

export const canChangePassword = (current: string, next: string) =>
  current.length > 0 && next.length >= MIN_PASSWORD_LENGTH;

export const canAskEmailChange = (password: string, newEmail: string) => {
  const email = newEmail.trim();
  return password.length > 0 && email.includes('@') && email.includes('.');
};

export const isSixDigitCode = (code: string) => /^\d{6}$/.test(code.trim());

/** What deletion will do with a pending redemption, said before the user confirms. */
export function pendingRedemptionNote(cancelPending: boolean): string {
  return cancelPending
    ? 'A pending redemption is cancelled and its points refunded; the account is deleted at once.'
    : 'If a redemption is pending, the account is closed now and deleted once the redemption is decided.';
}
