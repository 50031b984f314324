/*
 * Drives the code boxes as a state machine: boxes and one event go in, and new boxes, a focus
 * target and a send flag come out. States are written as six-character pictures so that a table
 * row shows before and after at a glance. Input passes through the filter before it reaches the
 * change rule, as that rule expects. One test chains the steps, feeding the boxes of one into the
 * next.
 */
import {
  emptyOtpBoxes,
  filterBoxInput,
  onBackspace,
  onDigitChanged,
  otpOf,
  type OtpFocus,
} from './otp-boxes';

/** Boxes from a six-character picture, '_' for an empty box: '12_4__'. */
function boxes(picture: string): string[] {
  return [...picture].map((c) => (c === '_' ? '' : c));
}

function picture(value: readonly string[]): string {
  return value.map((c) => (c === '' ? '_' : c)).join('');
}

describe('filterBoxInput', () => {
  // Separators are removed before the cut to six: cutting "12-34-56-78" first would leave
  // "12-34-", just four digits.
  test.each([
    ['480317', '480317'],
    ['480-317', '480317'],
    ['4 8 0 3 1 7', '480317'],
    ['12-34-56-78', '123456'],
    ['abc', ''],
    ['7', '7'],
  ])('%j becomes %j', (raw, filtered) => {
    expect(filterBoxInput(raw)).toBe(filtered);
  });
});

describe('onDigitChanged', () => {
  // One character is typing, and sends only from box 5: "4803_7" completed in box 4 moves on to 5
  // without sending. Longer text is laid out from box 0, whichever box got it, and sends when all
  // six are full: "4803" over "____99" gives "480399", with focus on min(4, 5) = 4. "56" into box
  // 3 fills boxes 0 and 1, and box 3 keeps its 5.
  test.each<[string, string, number, string, string, OtpFocus, boolean]>([
    // description, boxes before, box, raw input, boxes after, focus, send now
    ['typing into box 0 moves on', '______', 0, '4', '4_____', 1, false],
    ['typing into box 4 moves on', '4803__', 4, '1', '48031_', 5, false],
    ['the sixth digit completes the code', '48031_', 5, '7', '480317', 'blur', true],
    ['box 5 filled first sends nothing', '______', 5, '7', '_____7', 'blur', false],
    ['completing in box 4 after box 5 sends nothing', '4803_7', 4, '1', '480317', 5, false],
    ['clearing a box keeps the focus', '480___', 2, '', '48____', 'keep', false],
    ['a full paste into box 0', '______', 0, '480317', '480317', 5, true],
    ['a full paste into box 3 lays out from box 0', '______', 3, '480317', '480317', 5, true],
    ['a paste with dashes', '______', 2, '480-317', '480317', 5, true],
    ['a paste with spaces', '______', 4, '48 03 17', '480317', 5, true],
    ['three digits fill boxes 0 to 2', '______', 0, '480', '480___', 3, false],
    ['a paste over earlier digits replaces them', '999999', 1, '480317', '480317', 5, true],
    ['a short paste keeps the later boxes', '____99', 0, '4803', '480399', 4, true],
    ['a second digit typed into a filled box', '7_____', 0, '78', '78____', 2, false],
    [
      'a second digit in a box the digits do not reach keeps its digit',
      '___5__',
      3,
      '56',
      '56_5__',
      2,
      false,
    ],
  ])('%s', (_name, before, index, raw, after, focus, verify) => {
    const step = onDigitChanged(boxes(before), index, filterBoxInput(raw));
    expect(picture(step.boxes)).toBe(after);
    expect(step.focus).toBe(focus);
    expect(step.verify).toBe(verify);
    // No box may hold two characters, since completeness is judged by the length of the joined
    // text: a box with two digits would let five boxes count as a full code.
    expect(step.boxes.every((box) => box.length <= 1)).toBe(true);
  });

  test('typing six digits one by one walks the focus and sends once at the end', () => {
    let current = emptyOtpBoxes();
    const focuses: OtpFocus[] = [];
    const sends: boolean[] = [];
    // The index doubles as the focused box, which holds because each step moves the focus one to
    // the right until the sixth blurs.
    [...'480317'].forEach((digit, index) => {
      const step = onDigitChanged(current, index, digit);
      current = step.boxes;
      focuses.push(step.focus);
      sends.push(step.verify);
    });
    expect(otpOf(current)).toBe('480317');
    expect(focuses).toEqual([1, 2, 3, 4, 5, 'blur']);
    expect(sends).toEqual([false, false, false, false, false, true]);
  });
});

describe('onBackspace', () => {
  // A null in the "after" column means the step itself must be null: the key changes nothing here,
  // and a box with text is left to delete its own character.
  test.each<[string, string, number, string | null, OtpFocus | null]>([
    ['on an empty box 3 clears box 2 and focuses it', '480___', 3, '48____', 2],
    ['on an empty box 1 clears box 0', '4_____', 1, '______', 0],
    ['on an empty box 0 does nothing', '______', 0, null, null],
    ['on a box with text leaves it to the field', '4803__', 3, null, null],
  ])('%s', (_name, before, index, after, focus) => {
    const step = onBackspace(boxes(before), index);
    if (after === null) {
      expect(step).toBeNull();
    } else {
      expect(step).not.toBeNull();
      expect(picture(step!.boxes)).toBe(after);
      expect(step!.focus).toBe(focus);
      expect(step!.verify).toBe(false);
    }
  });
});
