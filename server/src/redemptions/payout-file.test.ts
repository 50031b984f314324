/*
 * Checks how single CSV cells are escaped and how whole payout files are laid out.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { csvCell, payoutCsv } from './payout-file.ts';

// The HYPERLINK case needs both steps: the leading quote goes on first, then the cell is wrapped
// and its inner quotes doubled. '1=1' stays as it is because only the first character marks a
// formula.
test('cells a spreadsheet would run as formulas are quoted away; separators and quotes are escaped', () => {
  const cases: [string, string][] = [
    ['ann@example.com', 'ann@example.com'],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+49 30 1234567', "'+49 30 1234567"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['a,b', '"a,b"'],
    ['line\nbreak', '"line\nbreak"'],
    ['say "hi"', '"say ""hi"""'],
    ['1=1', '1=1'],
  ];
  for (const [value, cell] of cases) assert.equal(csvCell(value), cell, value);
});

// The '=cmd' address shows that `payoutCsv` passes its cells through `csvCell`.
test('a payout file is a header and one CRLF line per redemption', () => {
  assert.equal(
    payoutCsv([
      { payout: 'PayPal', amount: '$5', payout_to: 'ann@example.com', id: 7 },
      { payout: 'PayPal', amount: '$5', payout_to: '=cmd', id: 9 },
    ]),
    "option,amount,address,redemption id\r\nPayPal,$5,ann@example.com,7\r\nPayPal,$5,'=cmd,9\r\n",
  );
});
