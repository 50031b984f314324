/*
 * Tables of cases fix how a server address is split into scheme and host, which hosts count as
 * loopback, and which base URLs are refused.
 */
import { insecureAddressProblem, isLoopbackHost, parseServerAddress } from './server-address';

// Scheme and host come back in lower case, without credentials, port, path or query; an IPv6 host
// keeps its brackets, the form the loopback cases below use.
test.each([
  ['https://rewards.example.test', { scheme: 'https', host: 'rewards.example.test' }],
  ['HTTPS://Rewards.Example.TEST:8443/base/', { scheme: 'https', host: 'rewards.example.test' }],
  ['http://user:pw@127.0.0.1:8080', { scheme: 'http', host: '127.0.0.1' }],
  ['http://[::1]:8080/x', { scheme: 'http', host: '[::1]' }],
  ['http://localhost?x=1', { scheme: 'http', host: 'localhost' }],
  ['rewards.example.test', undefined],
  ['http://', undefined],
  ['', undefined],
])('parseServerAddress(%p)', (url, expected) => {
  expect(parseServerAddress(url)).toEqual(expected);
});

// A name that merely starts like a loopback address must fail, so a prefix match on "127." would
// not do.
test.each([
  ['localhost', true],
  ['127.0.0.1', true],
  ['127.255.3.9', true],
  ['[::1]', true],
  ['127.0.0.256', false],
  ['127.0.0', false],
  ['127.0.0.1.example.test', false],
  ['128.0.0.1', false],
  ['10.0.0.1', false],
  ['localhost.example.test', false],
  ['[::2]', false],
])('isLoopbackHost(%p) is %p', (host, expected) => {
  expect(isLoopbackHost(host)).toBe(expected);
});

// allowInsecure lifts only the plain-http refusal: ftp and unparsable text stay refused with it
// set.
test.each<[string, boolean, boolean]>([
  // base URL, allowInsecure, refused
  ['https://rewards.example.test', false, false],
  ['http://rewards.example.test', false, true],
  ['http://rewards.example.test', true, false],
  ['http://127.0.0.1:8080', false, false],
  ['http://localhost:8080', false, false],
  ['http://192.168.1.20:8080', false, true],
  ['ftp://rewards.example.test', true, true],
  ['not an address', true, true],
])('insecureAddressProblem(%p, allowInsecure %p) refuses: %p', (url, allowInsecure, refused) => {
  const problem = insecureAddressProblem(url, allowInsecure);
  // The problem text must quote the URL exactly as given.
  if (refused) expect(problem).toContain(url);
  else expect(problem).toBeUndefined();
});
