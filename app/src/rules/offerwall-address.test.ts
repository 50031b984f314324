import { encodeUnreserved, loadableAddress, offerwallAddress } from './offerwall-address';

describe('encodeUnreserved', () => {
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
  it.each([
    ['every placeholder', 'https://w.example/{user_id}/wall?uid={user_id}', 'ann lee', 'https://w.example/ann%20lee/wall?uid=ann%20lee'],
    ['no placeholder: unchanged', 'https://w.example/wall?a=1', 'ann', 'https://w.example/wall?a=1'],
    ['other braces are not placeholders', 'https://w.example/?u={userid}&v={user_id}', 'ann', 'https://w.example/?u={userid}&v=ann'],
    ['a name that looks like a placeholder is not substituted again', 'https://w.example/?u={user_id}', '{user_id}', 'https://w.example/?u=%7Buser_id%7D'],
  ])('%s', (_case, url, username, expected) => {
    expect(offerwallAddress(url, username)).toBe(expected);
  });
});

describe('loadableAddress', () => {
  it.each([
    ['https://w.example/wall?uid=ann', 'https://w.example/wall?uid=ann'],
    ['http://127.0.0.1:8080/dashboard/demo-offers?user_id=ann', 'http://127.0.0.1:8080/dashboard/demo-offers?user_id=ann'],
  ])('loads %s', (address, href) => {
    expect(loadableAddress(address)?.href).toBe(href);
  });

  it.each(['/dashboard/demo-offers', 'not an address', '', 'javascript:alert(1)', 'file:///etc/passwd'])('refuses %j', (address) => {
    expect(loadableAddress(address)).toBeUndefined();
  });
});
