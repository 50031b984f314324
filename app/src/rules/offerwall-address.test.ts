/*
 * Pins how a wall's address is built, checked and guarded, as plain strings in and out. The user
 * name is encoded and put into the server's address, and the result must parse as http or https to
 * be loaded. Once a wall is open, a navigation is compared with the opening address, and a
 * separate rule decides whether a URL may go to the device. The sandbox cases compare the wall's
 * origin with the app's.
 */
import {
  encodeUnreserved,
  handedToDevice,
  loadableAddress,
  offerwallAddress,
  staysOnWall,
  wallSandbox,
} from './offerwall-address';

describe('encodeUnreserved', () => {
  // encodeURIComponent leaves !'()* alone, so the second row depends on the extra replace: the
  // apostrophe is character 0x27 and becomes %27. "ë" takes two UTF-8 bytes, hence %C3%AB.
  it.each([
    ['maya_7.x~y-z', 'maya_7.x~y-z'],
    ["o'brien!(*)", 'o%27brien%21%28%2A%29'],
    ['ann lee', 'ann%20lee'],
    ['a&b=c/d?e#f', 'a%26b%3Dc%2Fd%3Fe%23f'],
    ['zoë', 'zo%C3%AB'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(encodeUnreserved(input)).toBe(expected);
  });
});

describe('offerwallAddress', () => {
  // The last name holds the placeholder itself. The address is split before the name goes in, and
  // the name's braces are encoded as %7B and %7D, so nothing is left to substitute.
  it.each([
    [
      'every placeholder',
      'https://w.example/{user_id}/wall?uid={user_id}',
      'ann lee',
      'https://w.example/ann%20lee/wall?uid=ann%20lee',
    ],
    ['no placeholder: unchanged', 'https://w.example/wall?a=1', 'ann', 'https://w.example/wall?a=1'],
    [
      'other braces are not placeholders',
      'https://w.example/?u={userid}&v={user_id}',
      'ann',
      'https://w.example/?u={userid}&v=ann',
    ],
    [
      'a name that looks like a placeholder is not substituted again',
      'https://w.example/?u={user_id}',
      '{user_id}',
      'https://w.example/?u=%7Buser_id%7D',
    ],
  ])('%s', (_case, url, username, expected) => {
    expect(offerwallAddress(url, username)).toBe(expected);
  });
});

describe('loadableAddress', () => {
  it.each([
    ['https://w.example/wall?uid=ann', 'https://w.example/wall?uid=ann'],
    [
      'http://127.0.0.1:8080/dashboard/demo-offers?user_id=ann',
      'http://127.0.0.1:8080/dashboard/demo-offers?user_id=ann',
    ],
  ])('loads %s', (address, href) => {
    expect(loadableAddress(address)?.href).toBe(href);
  });

  // The first three make the URL constructor throw, since it gets no base to resolve against. The
  // last two parse well and are refused by their protocol.
  it.each(['/dashboard/demo-offers', 'not an address', '', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'refuses %j',
    (address) => {
      expect(loadableAddress(address)).toBeUndefined();
    },
  );
});

describe('staysOnWall', () => {
  const initial = 'https://w.example/wall?uid=ann';
  // The match is on exact strings, and it is the starting address that gets normalised, not the
  // request: W.EXAMPLE is refused although it names the same host.
  it.each([
    [initial, initial, true],
    ['https://W.EXAMPLE/wall?uid=ann', initial, false],
    ['https://w.example/wall?uid=ann&page=2', initial, false],
    ['https://w.example/wall', initial, false],
    ['https://other.example/', initial, false],
    // the view reports the address as it loads it: a bare host gains its "/"
    ['https://w.example/', 'https://w.example', true],
  ])('%s from %s → %s', (request, start, stays) => {
    expect(staysOnWall(request, start)).toBe(stays);
  });
});

describe('handedToDevice', () => {
  // The leading space and mixed case in " JavaScript:" check that the address is trimmed and the
  // scheme matched without regard to case.
  it.each([
    ['https://shop.example/item', true],
    ['market://details?id=com.example.game', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['mailto:help@example.com', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///data/data/app', false],
    ['about:blank', false],
  ])('%s → %s', (url, handed) => {
    expect(handedToDevice(url)).toBe(handed);
  });
});

describe('wallSandbox', () => {
  const app = 'http://127.0.0.1:8080';
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  // Origins include the port, so 9090 differs from 8080 and gets allow-same-origin. An address
  // that does not parse has no origin and gets the base tokens alone.
  it.each([
    [
      'a wall on another origin keeps its own',
      'https://offers.example.net/wall?uid=ann',
      `${base} allow-same-origin`,
    ],
    [
      'a wall on the app origin gets an opaque one',
      'http://127.0.0.1:8080/dashboard/demo-offers?user_id=ann',
      base,
    ],
    ['another port is another origin', 'http://127.0.0.1:9090/wall', `${base} allow-same-origin`],
    ['an unreadable address gets nothing extra', 'not an address', base],
  ])('%s', (_case, address, sandbox) => {
    expect(wallSandbox(address, app)).toBe(sandbox);
  });
  it('never lets the wall navigate the app page itself', () => {
    expect(wallSandbox('https://offers.example.net/', app)).not.toMatch(/allow-top-navigation/);
  });
});
