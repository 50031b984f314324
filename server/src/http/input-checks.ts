import { Refusal } from './refusal.ts';

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

/** The text without its control characters: for free text that is kept, not refused. */
export function withoutControlCharacters(value: string): string {
  return value.replace(CONTROL_CHARACTERS, '');
}

/** Trims and checks a free text: no control characters, within bounds. */
export function cleanText(value: string, label: string, min: number, max: number): string {
  const trimmed = value.trim();
  if (trimmed.length < min)
    throw new Refusal(
      400,
      min <= 1 ? `Please enter your ${label}.` : `${capitalise(label)} must be at least ${min} characters.`,
    );
  if (trimmed.length > max) throw new Refusal(400, `${capitalise(label)} must be at most ${max} characters.`);
  if (CONTROL_CHARACTER.test(trimmed))
    throw new Refusal(400, `${capitalise(label)} contains characters that are not allowed.`);
  return trimmed;
}

function capitalise(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/** Checks an e-mail address: one @, a dotted domain, nothing that mail headers could misread. */
export function isEmailAddress(value: string): boolean {
  return (
    value.length <= 254 && /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]{2,}$/.test(value)
  );
}

/** The longest password sign-up and reset accept (and so the longest any account has). */
export const MAX_PASSWORD_LENGTH = 128;
