import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { canonicalMailbox } from './mailbox.ts';

describe('canonical mailbox', () => {
  test('addresses that reach one mailbox have one canonical form, and others keep theirs', () => {
    const sameMailbox: [string[], string][] = [
      [
        ['a@example.org', 'A@Example.ORG', 'a+1@example.org', 'a+2+x@example.org', 'a+@example.org'],
        'a@example.org',
      ],
      [
        ['ab@gmail.com', 'a.b@gmail.com', 'A.B+promo@Gmail.com', 'a..b.@googlemail.com', 'ab@googlemail.com'],
        'ab@gmail.com',
      ],
      // Elsewhere a dot is part of the name: another person's mailbox.
      [['a.b@example.org', 'a.b+x@example.org'], 'a.b@example.org'],
      // Only the last @ separates the domain.
      [['"x@y"+z@example.org'], '"x@y"@example.org'],
      // A name that is all tag keeps it: there is nothing else to go by.
      [['+x@example.org'], '+x@example.org'],
    ];
    for (const [addresses, canonical] of sameMailbox) {
      for (const address of addresses) assert.equal(canonicalMailbox(address), canonical, address);
    }
    assert.notEqual(canonicalMailbox('ab@example.org'), canonicalMailbox('a.b@example.org'));
    assert.notEqual(canonicalMailbox('ab@gmail.com'), canonicalMailbox('ab@gmail.co'));
  });
});
