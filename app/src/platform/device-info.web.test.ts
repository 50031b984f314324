/*
 * Runs describeBrowser on sample user agent and vendor pairs and compares the whole result, so
 * both the order of its patterns and its fallbacks are covered.
 */
import { describeBrowser } from './device-info.web';

// The Edge agent also contains Chrome/131 and is named Edge only because that pattern is tried
// first. Safari's 18 comes from Version/18.1, not Safari/604.1. Firefox has an empty vendor, so
// the browser's name fills in as manufacturer.
test.each([
  [
    'desktop Chrome',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
    'Google Inc.',
    { name: 'Chrome 131', manufacturer: 'Google Inc.' },
  ],
  [
    'headless Chromium',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36',
    'Google Inc.',
    { name: 'Chrome 140', manufacturer: 'Google Inc.' },
  ],
  [
    'Edge',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.2903.86',
    'Google Inc.',
    { name: 'Edge 131', manufacturer: 'Google Inc.' },
  ],
  [
    'Firefox',
    'Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0',
    '',
    { name: 'Firefox 133', manufacturer: 'Firefox' },
  ],
  [
    'Safari on a phone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
    'Apple Computer, Inc.',
    { name: 'Safari 18', manufacturer: 'Apple Computer, Inc.' },
  ],
  ['an unknown agent', 'curl/8.5.0', '', { name: 'Web browser', manufacturer: 'unknown' }],
])('%s', (_label, userAgent, vendor, expected) => {
  expect(describeBrowser(userAgent, vendor)).toEqual(expected);
});
