/*
 * Feeds raw operator fields through `networkFields` and checks which set-ups it refuses, with
 * which text, and then which accepted ones `weaknesses` warns about. The tests start from one
 * valid set-up and change a field or two. The refusals are therefore read from thrown
 * `InvalidInput` messages, while the warnings are read from the list returned for a config that
 * was accepted.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { InvalidInput } from '../catalogue/editing.ts';
import { networkFields, weaknesses } from './network-config.ts';

/**
 * Must itself stay acceptable, because each refusal below is blamed on the fields spread over it.
 * Fields left out fall to their defaults: amounts in points, no status parameter, no listed
 * addresses and a hold of 0 days.
 */
const complete = {
  name: 'acme',
  'user-param': 'uid',
  'transaction-param': 'tx',
  'amount-param': 'amount',
  scheme: 'hash',
  hash: 'sha256',
  template: '{user}{transaction}{amount}{secret}',
  'signature-param': 'sig',
};
/**
 * The brackets let a pattern tell a field's label from the same word in the prose of a message.
 */
const label = (name: string) => `[${name}]`;

describe('a network set-up', () => {
  test('is refused while incomplete or contradictory, with a text naming what is wrong', () => {
    const cases: [string, Record<string, string>, RegExp][] = [
      ['no name', { ...complete, name: '' }, /\[name\] is required/],
      ['a name unfit for an address', { ...complete, name: 'Acme Ads' }, /\[name\]/],
      ['no user parameter', { ...complete, 'user-param': '' }, /\[user-param\] is required/],
      [
        'no transaction parameter',
        { ...complete, 'transaction-param': '' },
        /\[transaction-param\] is required/,
      ],
      [
        'dollars without a rate',
        { ...complete, 'amount-unit': 'dollars' },
        /\[points-per-dollar\] is required/,
      ],
      [
        'a status parameter without its values',
        { ...complete, 'status-param': 'status' },
        /\[credit-values\] are required/,
      ],
      [
        'credit values without reversal values',
        { ...complete, 'status-param': 'status', 'credit-values': '1' },
        /\[reversal-values\] are required/,
      ],
      [
        'one value meaning two things',
        { ...complete, 'status-param': 'status', 'credit-values': '1', 'reversal-values': '1' },
        /"1" is given two meanings/,
      ],
      [
        'status values without a status parameter',
        { ...complete, 'credit-values': '1' },
        /need a \[status-param\]/,
      ],
      ['no signature scheme', { ...complete, scheme: '' }, /\[scheme\] must be one of/],
      [
        'a hash without its algorithm',
        { ...complete, hash: '' },
        /\[hash\] must be one of md5, sha1, sha256/,
      ],
      ['a hash without a template', { ...complete, template: '' }, /\[template\] is required/],
      [
        'a hash that leaves the secret out',
        { ...complete, template: '{user}{transaction}{amount}' },
        /must include \{secret\}/,
      ],
      [
        'a template that leaves the transaction out',
        { ...complete, template: '{user}{amount}{secret}' },
        /must include \{transaction\}/,
      ],
      [
        'an unknown template value',
        { ...complete, template: '{user}{transaction}{reward}{secret}' },
        /names \{reward\}/,
      ],
      ['no signature parameter', { ...complete, 'signature-param': '' }, /\[signature-param\] is required/],
      [
        'no signature and no addresses',
        { ...complete, scheme: 'none' },
        /without a signature needs \[sources\]/,
      ],
      [
        'an address that is not one',
        { ...complete, sources: '203.0.113.7, 300.1.1.1' },
        /"300\.1\.1\.1" is neither/,
      ],
      [
        'one parameter for two values',
        { ...complete, 'signature-param': 'tx' },
        /"tx" is named for two values/,
      ],
      [
        'a hold past a year',
        { ...complete, 'hold-days': '400' },
        /\[hold-days\] must be a whole number from 0 to 365/,
      ],
    ];
    // `networkFields` throws at the first broken rule, so a case has to break its own rule before
    // any other. Matching the message as well as the class shows that the intended rule fired.
    for (const [why, raw, message] of cases) {
      assert.throws(
        () => networkFields(raw, label),
        (err: unknown) => err instanceof InvalidInput && message.test(err.message),
        why,
      );
    }
    // Proves that the unchanged base passes, so the refusals above come from the changed fields
    // alone.
    assert.equal(networkFields(complete, label).signatureParam, 'sig');
    // For "ours" the parameter is optional: `param` returns '' and the fallback name takes its
    // place. The same empty field under "hash" is refused above.
    assert.equal(
      networkFields({ ...complete, scheme: 'ours', 'signature-param': '' }, label).signatureParam,
      'signature',
      'our scheme signs in "signature" unless told',
    );
  });

  test('warns plainly where a signature can be forged more easily, until addresses are listed', () => {
    const md5 = networkFields({ ...complete, hash: 'md5' }, label);
    assert.match(
      weaknesses(md5).join(' '),
      /anyone who learns one postback can forge others of the same values/,
    );
    // Only the address list differs from the config that was just warned about, so the list alone
    // silences the MD5 warning.
    assert.deepEqual(weaknesses({ ...md5, allowedSources: ['203.0.113.7'] }), []);
    // The template is dropped for this scheme, so no warning about uncovered values can join this
    // one.
    assert.match(
      weaknesses(networkFields({ ...complete, scheme: 'secret' }, label)).join(' '),
      /secret travels in every postback/,
    );
    assert.deepEqual(
      weaknesses(networkFields(complete, label)),
      [],
      'SHA-256 over the user, transaction and amount',
    );
    // Accepted, since the transaction and the secret are both there, yet two values stay unsigned.
    // They are joined into one warning.
    assert.match(
      weaknesses(networkFields({ ...complete, template: '{transaction}{secret}' }, label)).join(' '),
      /does not cover the user or the amount/,
    );
  });
});
