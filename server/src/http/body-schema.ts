import { Type, type TProperties, type TSchema } from 'typebox';

/** A text member: a generous length limit against abuse; the handlers check the meaning. */
export const text = (maxLength: number) => Type.String({ maxLength });

/**
 * A JSON body schema, which is also the handler's body type: the listed members, required unless
 * wrapped in `Type.Optional`, extra members ignored. Every app request may carry "clientId".
 */
export function bodySchema<Fields extends TProperties>(fields: Fields) {
  return Type.Object({ clientId: Type.Optional(Type.Unknown()), ...fields });
}

/** The session members of every signed-in request. */
export const credentialFields = { accountId: text(24), accessToken: text(128) } satisfies Record<string, TSchema>;
