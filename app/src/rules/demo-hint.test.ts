/*
 * Checks that the hint needs a non-empty demo host contained in the base address, since every
 * string includes the empty one.
 */
import { showsDemoHint } from './demo-hint';

test.each([
  ['http://127.0.0.1:8080', '127.0.0.1', true],
  ['https://demo.rewards.example', 'demo.rewards.example', true],
  ['https://rewards.example', 'demo.rewards.example', false],
  ['https://rewards.example', '', false],
])('base %s with demo host %j: hint %s', (base, host, shown) => {
  expect(showsDemoHint(base, host)).toBe(shown);
});
