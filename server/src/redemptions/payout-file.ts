/**
 * The file a payout provider is given: one CSV per payout option, a header and one line per
 * redemption (option, amount, address, redemption id), lines ending in CRLF as RFC 4180 has them.
 */
export interface PayoutLine {
  payout: string;
  amount: string;
  payout_to: string;
  id: number;
}

const HEADER = ['option', 'amount', 'address', 'redemption id'];

/**
 * One cell. Addresses are typed by users, so a cell that a spreadsheet would read as a formula
 * (starting with = + - @, or a tab or carriage return that hides one) is prefixed with a single
 * quote; a cell holding a comma, quote or line break is quoted, its quotes doubled.
 */
export function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function payoutCsv(lines: readonly PayoutLine[]): string {
  return [HEADER, ...lines.map((l) => [l.payout, l.amount, l.payout_to, String(l.id)])]
    .map((cells) => `${cells.map(csvCell).join(',')}\r\n`)
    .join('');
}
