// What every request and answer shares: the "clientId" member first in every body, the two
// session members, and the answers that only say yes or no.
import { Type, type TProperties } from 'typebox';

/** A text member with the longest value the server reads; what it means is the server's to check. */
export const text = (maxLength: number) => Type.String({ maxLength });

/**
 * A request body: the listed members, required unless wrapped in `Type.Optional`, extra
 * members ignored. Every app request starts with "clientId" (the number 1), which no server reads.
 */
export function requestBody<Members extends TProperties>(members: Members) {
  return Type.Object({ clientId: Type.Optional(Type.Unknown()), ...members });
}

/** The session members of every signed-in request. */
export const credentialMembers = { accountId: text(24), accessToken: text(128) };

export const credentialsRequest = requestBody(credentialMembers);

/** A success-flag answer's success: the client takes "success" true, nothing else, as done. */
export const doneAnswer = Type.Object({ success: Type.Literal(true), message: Type.String() });

/**
 * A refusal, the answer to any request the server turns down (its HTTP status is 4xx or 5xx,
 * but clients read only the body): both error-flag and success-flag readers take it as one, and
 * show "error_description" as it is.
 */
export const refusalAnswer = Type.Object({
  error: Type.Literal(true),
  success: Type.Literal(false),
  error_description: Type.String(),
});
