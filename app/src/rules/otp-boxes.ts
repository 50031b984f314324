// The six code boxes of the email verification screen as plain state changes:
// given the boxes and one event, the boxes after it, where the focus goes and
// whether the complete code should be sent now.

export const OTP_LENGTH = 6;

export type OtpBoxes = readonly string[];

/** Where the focus goes: a box index, away from every box, or unchanged. */
export type OtpFocus = number | 'blur' | 'keep';

export interface OtpStep {
  boxes: string[];
  focus: OtpFocus;
  /** True when the change completed the code and it should be sent at once. */
  verify: boolean;
}

export function emptyOtpBoxes(): string[] {
  return Array.from({ length: OTP_LENGTH }, () => '');
}

/** The code typed so far: the boxes joined in order. */
export function otpOf(boxes: OtpBoxes): string {
  return boxes.join('');
}

export function isOtpComplete(boxes: OtpBoxes): boolean {
  return otpOf(boxes).length === OTP_LENGTH;
}

/** The box field's input filter: digits only, at most six of them. */
export function filterBoxInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, OTP_LENGTH);
}

/**
 * Box `index` now holds `text` (already through `filterBoxInput`).
 *
 * One character or none is ordinary typing. More is a pasted or suggested code,
 * or a second digit typed into a filled box: the digits are laid out from box 0,
 * whichever box received them. A receiving box that the digits do not reach
 * keeps its previous digit, so no box ever holds more than one character.
 */
export function onDigitChanged(boxes: OtpBoxes, index: number, text: string): OtpStep {
  const next = [...boxes];
  if (text.length <= 1) {
    next[index] = text;
    if (text.length === 0) return { boxes: next, focus: 'keep', verify: false };
    if (index === OTP_LENGTH - 1) return { boxes: next, focus: 'blur', verify: isOtpComplete(next) };
    return { boxes: next, focus: index + 1, verify: false };
  }
  const digits = text.replace(/[^0-9]/g, '');
  const n = digits.length;
  for (let k = 0; k < OTP_LENGTH && k < n; k++) next[k] = digits[k];
  return { boxes: next, focus: Math.min(n, OTP_LENGTH - 1), verify: isOtpComplete(next) };
}

/**
 * Backspace pressed (key down) in box `index`. On an empty box past the first,
 * the previous box is cleared and focused; a box with text deletes it itself.
 * Returns null when the key changes nothing here.
 */
export function onBackspace(boxes: OtpBoxes, index: number): OtpStep | null {
  if (boxes[index] !== '' || index < 1) return null;
  const next = [...boxes];
  next[index - 1] = '';
  return { boxes: next, focus: index - 1, verify: false };
}
