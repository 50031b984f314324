// Accounts made over HTTP, the way the app's client talks to the server, so a
// journey can start with a sign-in already stored on the device.
import {
  asAccessToken,
  asAccountId,
  endpointFiles,
  endpointPath,
  type AccessToken,
  type AccountId,
  type AnswerOf,
  type Operation,
  type RefusalAnswer,
  type RequestOf,
} from '@jolvane/protocol';

export interface SignedInAccount {
  accountId: AccountId;
  accessToken: AccessToken;
  username: string;
  email: string;
  fullName: string;
  points: number;
  referralCode: string;
}

/** One API call; answers the parsed JSON body, the operation's answer or a refusal. */
export async function callApi<Op extends Operation>(
  origin: string,
  operation: Op,
  members: RequestOf<Op>,
): Promise<AnswerOf<Op> | RefusalAnswer> {
  const response = await fetch(`${origin}${endpointPath(operation)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ clientId: 1, ...members }),
  });
  return (await response.json()) as AnswerOf<Op> | RefusalAnswer;
}

export function refusal(operation: Operation, answer: object): Error {
  return new Error(`${endpointFiles[operation]} refused: ${JSON.stringify(answer)}`);
}

/** The session members of a signed-in request. */
export const session = (account: SignedInAccount) => ({
  accountId: account.accountId,
  accessToken: account.accessToken,
});

/** Registers an account and signs it in; throws when the server refuses either. */
export async function signUp(
  origin: string,
  who: { fullName: string; email: string; password: string },
): Promise<SignedInAccount> {
  const signUp = await callApi(origin, 'register', {
    fullname: who.fullName,
    email: who.email,
    password: who.password,
    referer: '',
  });
  if (signUp.error !== false) throw refusal('register', signUp);
  const signIn = await callApi(origin, 'signIn', { email: who.email, password: who.password });
  if (signIn.error !== false) throw refusal('signIn', signIn);
  const { account } = signIn;
  return {
    accountId: asAccountId(account.account_id),
    accessToken: asAccessToken(signIn.accessToken),
    username: account.account_username,
    email: account.account_email,
    fullName: account.account_fullname,
    points: account.account_points,
    referralCode: account.account_referral_code,
  };
}

/** Confirms the account's email address with the code the demo server accepts. */
export async function verifyEmail(
  origin: string,
  account: SignedInAccount,
  code = process.env.DEMO_OTP_CODE ?? '480317',
): Promise<void> {
  const answer = await callApi(origin, 'verifyOTP', { ...session(account), accountCode: code });
  if (answer.success !== true) throw refusal('verifyOTP', answer);
}
