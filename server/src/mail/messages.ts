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

/** To the owner after a password change made while signed in; the other devices were signed out. */
export function passwordChangedMail(to: Recipient): MailMessage {
  return {
    to: to.email,
    subject: 'Your Quendra password was changed',
    text: `${greeting(to)}\n\nThe password of your Quendra account was just changed, and every other device was signed out.\n\nIf you did not do this, tap "Forgot Password?" in the app to choose a new password at once, and contact support.\n`,
  };
}

/** To the address an account wants to move to: nobody there has confirmed anything yet, so no name. */
export function emailChangeCodeMail(newEmail: string, code: string): MailMessage {
  return {
    to: newEmail,
    subject: `${code} is your Quendra code to change your address`,
    text: `Hello,\n\nYour code to make this the address of your Quendra account is ${code}. It is valid for 10 minutes.\n\nIf you did not ask for this, you can ignore this message; nothing changes without the code.\n`,
  };
}

/** To the old address once the change is made, with the link that takes it back. */
export function emailChangedMail(to: Recipient, newEmail: string, undoLink: string): MailMessage {
  return {
    to: to.email,
    subject: 'The address of your Quendra account was changed',
    text: `${greeting(to)}\n\nYour Quendra account now uses the address ${newEmail}.\n\nIf you did not do this, open this link within 7 days to put this address back and sign out every device:\n${undoLink}\n`,
  };
}

/** The deletion page's one-time link. */
export function deletionLinkMail(to: Recipient, link: string): MailMessage {
  return {
    to: to.email,
    subject: 'Delete your Quendra account',
    text: `${greeting(to)}\n\nSomeone asked to delete the Quendra account of this address. To confirm, open this link within 1 hour:\n${link}\n\nIf you did not ask for this, ignore this message; your account stays as it is.\n`,
  };
}

/** The last mail an account gets: sent to the address it had, before that address is erased. */
export function accountDeletedMail(to: Recipient, waiting: boolean): MailMessage {
  return {
    to: to.email,
    subject: 'Your Quendra account was deleted',
    text: waiting
      ? `${greeting(to)}\n\nYour Quendra account is closed and every device was signed out. Its personal data will be erased as soon as your pending redemption is decided.\n`
      : `${greeting(to)}\n\nYour Quendra account was deleted and its personal data erased. Thank you for using Quendra.\n`,
  };
}
