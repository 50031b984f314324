import { sql } from 'kysely';
import type { ServerContext } from '../plugins/context.ts';

/** Code checks for one operator, from every address together, before they pause for the rest of the window. */
export const CODE_CHECKS_BEFORE_PAUSE = 5;
/** An address the operator signed in from within this long is theirs: a pause spares it. */
const OWN_ADDRESS_MS = 30 * 24 * 60 * 60 * 1000;

type Ctx = Pick<ServerContext, 'db' | 'counters' | 'settings' | 'clock'>;

const checksKey = (operatorId: number) => `console-code:operator:${operatorId}`;

/**
 * Whether a code given with this operator's right password may be checked. Each check is counted
 * as it starts, so guesses sent in parallel from many addresses cannot pass the count together;
 * past CODE_CHECKS_BEFORE_PAUSE in the window only the operator's own recent addresses get one.
 * The per-operator delay slows guesses one after another; this bounds guesses side by side.
 */
export async function mayCheckCode(ctx: Ctx, operatorId: number, clientKey: string): Promise<boolean> {
  const checks = await ctx.counters.hit(checksKey(operatorId), ctx.settings.authLimitWindowSeconds * 1000);
  if (checks.count <= CODE_CHECKS_BEFORE_PAUSE) return true;
  const own = await ctx.db
    .selectFrom('operator_addresses')
    .select('signed_in_at')
    .where('operator_id', '=', operatorId)
    .where('client_key', '=', clientKey)
    .where('signed_in_at', '>', ctx.clock() - OWN_ADDRESS_MS)
    .executeTakeFirst();
  return own !== undefined;
}

/** The right password came with a wrong code, or with one that was not checked. */
export async function codeRefused(ctx: Ctx, operatorId: number): Promise<void> {
  await ctx.db
    .updateTable('operators')
    .set({ wrong_codes: sql<number>`wrong_codes + 1` })
    .where('id', '=', operatorId)
    .execute();
}

/**
 * A sign-in succeeded from `clientKey`: the address counts as the operator's own from now, the
 * count starts again, and the wrong codes since the last sign-in are answered (and forgotten) for
 * the operator to be told.
 */
export async function codeAccepted(ctx: Ctx, operatorId: number, clientKey: string): Promise<number> {
  const now = ctx.clock();
  await ctx.counters.reset(checksKey(operatorId));
  await ctx.db
    .insertInto('operator_addresses')
    .values({ operator_id: operatorId, client_key: clientKey, signed_in_at: now })
    .onConflict((oc) => oc.columns(['operator_id', 'client_key']).doUpdateSet({ signed_in_at: now }))
    .execute();
  const { wrong_codes: wrong } = await ctx.db
    .selectFrom('operators')
    .select('wrong_codes')
    .where('id', '=', operatorId)
    .executeTakeFirstOrThrow();
  // Less what was read rather than to zero: a guess refused meanwhile is told next time.
  if (wrong > 0)
    await ctx.db
      .updateTable('operators')
      .set({ wrong_codes: sql<number>`wrong_codes - ${wrong}` })
      .where('id', '=', operatorId)
      .execute();
  return wrong;
}

/** The console's notice for the operator who signs in after `wrong` such sign-ins. */
export function wrongCodesNotice(wrong: number): string {
  const times = wrong === 1 ? '1 sign-in gave' : `${wrong} sign-ins gave`;
  return `Since your last sign-in, ${times} your password with a wrong or unchecked code. If that was not you, your password is known: have the operator removed and added again with a new one.`;
}
