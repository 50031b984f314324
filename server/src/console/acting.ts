import type { FastifyRequest } from 'fastify';
import { rowId } from '../db/row-id.ts';
import { Refusal } from '../http/refusal.ts';
import type { Acting } from '../operators/audit-log.ts';

/** The signed-in operator as the actor of a change made now. */
export function actingOf(request: FastifyRequest, at: number): Acting {
  return { actor: { operatorId: request.viewer.operator.id, name: request.viewer.operator.name }, at };
}

/** An id from the path; anything but a whole number is not a page. */
export function idParam(value: string): number {
  const id = rowId(value);
  if (id === null) throw new Refusal(404, 'Not found.');
  return id;
}
