// The two texts of a signed-in request. Both are plain strings on the wire; in code they carry
// distinct brands, so an account id cannot be passed where a token is expected, nor the other
// way round. A value gets its brand where it is read: a sign-in answer or a stored sign-in.

declare const brand: unique symbol;

export type AccountId = string & { readonly [brand]: 'AccountId' };
export type AccessToken = string & { readonly [brand]: 'AccessToken' };

export const asAccountId = (text: string) => text as AccountId;
export const asAccessToken = (text: string) => text as AccessToken;
