/*
 * Checks the client key as a table of address, prefix length and expected key.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { clientKey } from './client-address.ts';

test('clients are keyed by their IPv4 address or their IPv6 network', () => {
  // At /60 the fourth word keeps 60 - 48 = 12 bits, so 9a becomes 90. IPv4 clients, mapped ones
  // included, ignore the prefix length.
  const cases: [string, number, string][] = [
    ['203.0.113.9', 64, '203.0.113.9'],
    ['2001:db8:7:9::1', 64, '2001:db8:7:9:0:0:0:0/64'],
    ['2001:0db8:0007:0009:ffff:1:2:3', 64, '2001:db8:7:9:0:0:0:0/64'],
    ['2001:db8:7:9:ffff:1:2:3', 56, '2001:db8:7:0:0:0:0:0/56'],
    ['2001:db8:7:9a:ffff:1:2:3', 60, '2001:db8:7:90:0:0:0:0/60'],
    ['2001:db8::1', 128, '2001:db8:0:0:0:0:0:1/128'],
    ['fe80::1%eth0', 64, 'fe80:0:0:0:0:0:0:0/64'],
    ['::1', 64, '0:0:0:0:0:0:0:0/64'],
    ['::ffff:198.51.100.7', 64, '198.51.100.7'],
    ['64:ff9b::198.51.100.7', 128, '64:ff9b:0:0:0:0:c633:6407/128'],
  ];
  for (const [ip, prefix, key] of cases) assert.equal(clientKey(ip, prefix), key, `${ip} /${prefix}`);
});
