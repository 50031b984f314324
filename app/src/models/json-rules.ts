// The five ways a record reader takes one member of a server JSON object.
// A member that is missing or JSON null is "absent" and always gives the caller's fallback.
// The strict rules (text, integer, boolean) throw a JsonTypeError for a member of another
// JSON type; its message names the key and the expected type, and becomes the error text
// of the server call that asked for the parse.
// An object typed by the protocol (`Unchecked<…>`) only lets its declared members be read.

export type JsonObject = { readonly [key: string]: unknown };

export class JsonTypeError extends Error {
  constructor(key: string, expected: string, actual: unknown) {
    super(`"${key}" must be ${expected}, but it is ${jsonTypeName(actual)}`);
    this.name = 'JsonTypeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fraction';
  if (typeof value === 'boolean') return 'a boolean';
  return 'an object';
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** text: a JSON string; any other type fails. */
export function readText<O extends JsonObject, F>(object: O, key: keyof O & string, fallback: F): string | F {
  const value = object[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
  return value;
}

/** any-as-text: any JSON value in its text form (the number 12 gives "12"). Never fails. */
export function readAnyAsText<O extends JsonObject>(
  object: O,
  key: keyof O & string,
  fallback: string,
): string {
  const value = object[key];
  if (isAbsent(value)) return fallback;
  return textForm(value);
}

/**
 * integer-from-text: any JSON value in its text form, read as a signed decimal whole number.
 * Never fails: a fraction, letters or a number too large to hold exactly give 0.
 */
export function readIntegerFromText<O extends JsonObject>(
  object: O,
  key: keyof O & string,
  fallback: number,
): number {
  const value = object[key];
  if (isAbsent(value)) return fallback;
  return parseWholeNumber(textForm(value)) ?? 0;
}

/** integer: a JSON whole number; any other type (a numeric text included) fails. */
export function readInteger<O extends JsonObject>(
  object: O,
  key: keyof O & string,
  fallback: number,
): number {
  const value = object[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonTypeError(key, 'an integer', value);
  }
  return value;
}

/** boolean: JSON true or false; any other type (the text "true" or the number 1 included) fails. */
export function readBoolean<O extends JsonObject>(
  object: O,
  key: keyof O & string,
  fallback: boolean,
): boolean {
  const value = object[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'boolean') throw new JsonTypeError(key, 'a boolean', value);
  return value;
}

/** A signed decimal whole number (surrounding white space allowed), or undefined. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value; // "-0" reads as plain 0
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
