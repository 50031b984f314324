/*
 * Runs the address filter over accepted and refused inputs; a refusal is null, not an exception.
 */
import { openableUrl } from './outside-link';

describe('openableUrl', () => {
  // Accepted text comes back trimmed but otherwise as given. The mixed-case script row shows that
  // capitals do not get round the scheme check.
  test.each([
    ['https://rewards.example/contact', 'https://rewards.example/contact'],
    ['  http://rewards.example/terms ', 'http://rewards.example/terms'],
    ['mailto:help@rewards.example', 'mailto:help@rewards.example'],
    ['tel:+15550100', 'tel:+15550100'],
    ['', null],
    ['   ', null],
    ['not a url', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
  ])('%j → %j', (raw, expected) => {
    expect(openableUrl(raw)).toBe(expected);
  });
});
