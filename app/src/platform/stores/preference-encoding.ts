// Integers and booleans are kept as their text form in string-only key-value stores.
import { parseWholeNumber } from '../../models/json-rules';

export function encodeInteger(value: number): string {
  return String(Math.trunc(value));
}

export function decodeInteger(stored: string | null | undefined): number | undefined {
  return stored === null || stored === undefined ? undefined : parseWholeNumber(stored);
}

export function encodeBoolean(value: boolean): string {
  return value ? 'true' : 'false';
}

export function decodeBoolean(stored: string | null | undefined): boolean | undefined {
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  return undefined;
}
