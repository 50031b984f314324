import type { MailMessage } from './mailer.ts';

/**
 * Every mail the server sends. Anyone can sign up with someone else's address, so a mail to an
 * address that is not confirmed yet carries none of the text the sign-up typed in (the full name
 * could be "Your payout is waiting at https://…"): it greets without a name.
 */
export interface Recipient {
  email: string;
  full_name: string;
  email_verified: number;
}

function greeting(to: Recipient): string {
  return to.email_verified === 1 ? `Hello ${to.full_name},` : 'Hello,';
}

export function verificationMail(to: Recipient, code: string): MailMessage {
  return {
    to: to.email,
    subject: `${code} is your Quendra verification code`,
    text: `${greeting(to)}\n\nYour verification code is ${code}. It is valid for 10 minutes.\n\nIf you did not create a Quendra account, you can ignore this message.\n`,
  };
}

export function resetMail(to: Recipient, link: string): MailMessage {
  return {
    to: to.email,
    subject: 'Reset your Quendra password',
    text: `${greeting(to)}\n\nOpen this link within 10 minutes to choose a new password:\n${link}\n\nIf you did not ask for this, ignore this message; your password stays as it is.\n`,
  };
}

/** To the owner of an address someone signed up with again: the sign-up is answered as usual, so it tells nobody else. */
export function addressTakenMail(to: Recipient): MailMessage {
  return {
    to: to.email,
    subject: 'Your Quendra account',
    text: `${greeting(to)}\n\nSomeone just tried to create a Quendra account with this address, which already has one. If it was you, sign in with this address, or tap "Forgot Password?" in the app to choose a new password.\n\nIf it was not you, you can ignore this message; nothing has changed.\n`,
  };
}
