/*
 * Fixes the contract of the five readers that take one member from a server's JSON object. An
 * absent member gives the fallback in all five; a present member of the wrong type throws in the
 * strict readers and is converted in the two text-form ones. Fallbacks are chosen to differ from
 * the expected result wherever a value is accepted, so a reader that wrongly fell back would be
 * caught.
 */
import {
  JsonTypeError,
  readAnyAsText,
  readBoolean,
  readInteger,
  readIntegerFromText,
  readText,
  type JsonObject,
} from './json-rules';

/**
 * Missing and null are the two forms of absent, and both must give the same result.
 */
const absent: readonly (readonly [string, JsonObject])[] = [
  ['missing', {}],
  ['null', { k: null }],
];

describe('every rule gives the fallback for an absent member', () => {
  test.each(absent)('%s', (_label, object) => {
    expect(readText(object, 'k', 'fb')).toBe('fb');
    expect(readAnyAsText(object, 'k', 'fb')).toBe('fb');
    expect(readIntegerFromText(object, 'k', 7)).toBe(7);
    expect(readInteger(object, 'k', 7)).toBe(7);
    expect(readBoolean(object, 'k', true)).toBe(true);
  });
});

describe('text', () => {
  test.each([
    ['a text', 'abc', 'abc'],
    ['the empty text', '', ''],
    ['a numeric text', '12', '12'],
  ])('accepts %s', (_label, value, expected) => {
    // The empty text counts as present, so it comes back as '' and not as the fallback.
    expect(readText({ k: value }, 'k', 'fb')).toBe(expected);
  });

  test.each([
    ['a number', 12, 'an integer'],
    ['a boolean', true, 'a boolean'],
    ['a list', ['a'], 'a list'],
    ['an object', { a: 1 }, 'an object'],
  ])('rejects %s, naming the key and the type', (_label, value, actualName) => {
    // toThrow given an error object compares messages, and this one is built by the same class.
    // The literal text in the next check is what pins the wording callers see.
    expect(() => readText({ account_email: value }, 'account_email', '')).toThrow(
      new JsonTypeError('account_email', 'a text', value),
    );
    expect(() => readText({ account_email: value }, 'account_email', '')).toThrow(
      `"account_email" must be a text, but it is ${actualName}`,
    );
  });
});

describe('any-as-text', () => {
  test.each([
    ['a text', 'abc', 'abc'],
    ['an integer', 12, '12'],
    ['a negative integer', -3, '-3'],
    ['a fraction', 1.5, '1.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['an object', { a: 1 }, '{"a":1}'],
  ])('takes %s in its text form', (_label, value, expected) => {
    // Lists and objects pass through JSON.stringify, hence '[1,"a"]' without blanks; numbers and
    // booleans pass through String.
    expect(readAnyAsText({ k: value }, 'k', 'fb')).toBe(expected);
  });
});

describe('integer-from-text', () => {
  test.each([
    ['a JSON integer', 12, 12],
    ['a text of digits', '12', 12],
    ['a negative text', '-40', -40],
    ['a text with a plus sign', '+5', 5],
    ['a text with surrounding blanks', ' 8 ', 8],
    ['a negative zero', '-0', 0],
    ['a text with a fraction', '12.5', 0],
    ['a JSON fraction', 12.5, 0],
    ['letters', 'abc', 0],
    ['digits then letters', '12abc', 0],
    ['the empty text', '', 0],
    ['a boolean', true, 0],
    ['a list', [1], 0],
    ['a number too large to hold exactly', '9007199254740993', 0],
  ])('reads %s', (_label, value, expected) => {
    // The fallback 99 must not appear: these members are present, so an unreadable one gives 0.
    // The long number is 2^53 + 1, just past the safe integers. toBe tells -0 from 0, so the '-0'
    // row also proves that the sign is dropped.
    expect(readIntegerFromText({ k: value }, 'k', 99)).toBe(expected);
  });
});

describe('integer', () => {
  test.each([
    ['zero', 0],
    ['a positive integer', 250],
    ['a negative integer', -3],
  ])('accepts %s', (_label, value) => {
    expect(readInteger({ k: value }, 'k', 99)).toBe(value);
  });

  test.each([
    ['a numeric text', '12', 'a text'],
    ['a fraction', 1.5, 'a fraction'],
    ['a boolean', false, 'a boolean'],
    ['an object', {}, 'an object'],
  ])('rejects %s', (_label, value, actualName) => {
    // The number 1.5 is reported as 'a fraction', because the type name splits numbers by
    // Number.isInteger.
    expect(() => readInteger({ total_points: value }, 'total_points', 0)).toThrow(
      `"total_points" must be an integer, but it is ${actualName}`,
    );
  });
});

describe('boolean', () => {
  test.each([
    [true, true],
    [false, false],
  ])('accepts %s', (value, expected) => {
    // The fallback is the opposite of the value, so a false mistaken for absent would come back as
    // true and fail.
    expect(readBoolean({ k: value }, 'k', !expected)).toBe(expected);
  });

  test.each([
    ['the text true', 'true', 'a text'],
    ['the number 1', 1, 'an integer'],
    ['the number 0', 0, 'an integer'],
  ])('rejects %s', (_label, value, actualName) => {
    // The numbers 1 and 0 are refused, not read as true and false.
    expect(() => readBoolean({ flag: value }, 'flag', false)).toThrow(
      `"flag" must be a boolean, but it is ${actualName}`,
    );
  });
});
