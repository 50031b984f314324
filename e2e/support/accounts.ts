// Accounts made over HTTP, the way the app's client talks to the server, so a
// journey can start with a sign-in already stored on the device.

export interface SignedInAccount {
  accountId: string;
  accessToken: string;
  username: string;
  email: string;
  fullName: string;
  points: number;
  referralCode: string;
}

/** One API call; answers the parsed JSON body. */
export async function callApi(origin: string, file: string, members: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await fetch(`${origin}/admin/api/v5/${file}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ clientId: 1, ...members }),
  });
  return (await response.json()) as Record<string, unknown>;
}

function refusal(file: string, answer: Record<string, unknown>): Error {
  return new Error(`${file} refused: ${JSON.stringify(answer)}`);
}

/** Registers an account and signs it in; throws when the server refuses either. */
export async function signUp(origin: string, who: { fullName: string; email: string; password: string }): Promise<SignedInAccount> {
  const signUp = await callApi(origin, 'account.signUp.php', {
    fullname: who.fullName,
    email: who.email,
    password: who.password,
    referer: '',
  });
  if (signUp.error !== false) throw refusal('account.signUp.php', signUp);
  const signIn = await callApi(origin, 'account.signIn.php', { email: who.email, password: who.password });
  if (signIn.error !== false) throw refusal('account.signIn.php', signIn);
  const account = signIn.account as Record<string, unknown>;
  return {
    accountId: String(account.account_id),
    accessToken: String(signIn.accessToken),
    username: String(account.account_username),
    email: String(account.account_email),
    fullName: String(account.account_fullname),
    points: Number(account.account_points),
    referralCode: String(account.account_referral_code),
  };
}

/** Confirms the account's email address with the code the demo server accepts. */
export async function verifyEmail(origin: string, account: SignedInAccount, code = process.env.DEMO_OTP_CODE ?? '480317'): Promise<void> {
  const answer = await callApi(origin, 'account.verifyOTP.php', {
    accountId: account.accountId,
    accessToken: account.accessToken,
    accountCode: code,
  });
  if (answer.success !== true) throw refusal('account.verifyOTP.php', answer);
}
