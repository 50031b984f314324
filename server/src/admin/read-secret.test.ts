/*
 * Runs askTwice on scripted answers instead of a terminal and checks, for each case, the result,
 * the prompts asked and the lines said. Prompts are compared as a whole list, so a needless second
 * question fails the test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { askTwice } from './read-secret.ts';

const tooShort = (secret: string) =>
  secret.length < 12 ? 'The password must be 12 to 1024 characters.' : null;

test('a secret is asked for twice, and a refused first entry is not asked for again', async () => {
  // In the second case the 5 characters of 'short' are refused, so its second entry stays unread;
  // the empty entry ends without any message.
  const cases: { typed: string[]; answer: string | null; prompts: string[]; said: string[] }[] = [
    {
      typed: ['a long operator password', 'a long operator password'],
      answer: 'a long operator password',
      prompts: ['Password: ', 'Again: '],
      said: [],
    },
    {
      typed: ['short', 'short'],
      answer: null,
      prompts: ['Password: '],
      said: ['The password must be 12 to 1024 characters.'],
    },
    {
      typed: ['a long operator password', 'a long operator passwort'],
      answer: null,
      prompts: ['Password: ', 'Again: '],
      said: ['The two did not match.'],
    },
    { typed: [''], answer: null, prompts: ['Password: '], said: [] },
  ];
  for (const { typed, answer, prompts, said } of cases) {
    const asked: string[] = [];
    const lines: string[] = [];
    // A copy, because shift() empties the queue while the failure messages still join `typed`.
    const queue = [...typed];
    const ask = async (prompt: string) => {
      asked.push(prompt);
      return queue.shift() ?? '';
    };
    assert.equal(
      await askTwice(ask, 'Password: ', tooShort, (l) => lines.push(l)),
      answer,
      typed.join(' / '),
    );
    assert.deepEqual(asked, prompts, typed.join(' / '));
    assert.deepEqual(lines, said, typed.join(' / '));
  }
});
