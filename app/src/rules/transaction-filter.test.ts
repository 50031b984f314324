/*
 * Runs `filterTransactions` over a small history and compares titles, which checks both the rows
 * kept and their order.
 */
import { TavrelTransaction } from '../models/models';
import { filterTransactions, type TransactionFilter } from './transaction-filter';

/**
 * Amount, date and the last flag are the same in every row, so rows differ only in kind and in the
 * title that identifies them.
 */
const row = (title: string, kind: string) => new TavrelTransaction(kind, title, 10, '2026-12-20', true);
const history = [
  row('offer', 'cr'),
  row('upper', 'CR'),
  row('empty', ''),
  row('payout', 'dr'),
  row('spin', 'cr'),
];

describe('filterTransactions', () => {
  test.each<[TransactionFilter, string[]]>([
    ['All', ['offer', 'upper', 'empty', 'payout', 'spin']],
    ['Earned', ['offer', 'spin']],
    ['Redeemed', ['upper', 'empty', 'payout']],
  ])('%s keeps %j in the order held', (filter, titles) => {
    expect(filterTransactions(history, filter).map((t) => t.title)).toEqual(titles);
  });

  test('"Earned" over a history of debits only is empty', () => {
    expect(filterTransactions([row('payout', 'dr')], 'Earned')).toEqual([]);
  });
});
